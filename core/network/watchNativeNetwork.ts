import { nativeNetwork, type ListenerHandle } from "@/platform/native";

/**
 * Reports the phone's network status now and on every change; the returned function stops it, also when the
 * listener's registration has not completed yet. A failing status query keeps the caller's value.
 */
export function watchNativeNetwork(onConnected: (connected: boolean) => void): () => void {
  let active = true;
  let handle: ListenerHandle | null = null;
  nativeNetwork.getStatus().then(
    (status) => active && onConnected(status.connected),
    () => undefined,
  );
  nativeNetwork
    .addStatusListener((status) => active && onConnected(status.connected))
    .then(
      (registered) => {
        handle = registered;
        if (!active) void registered.remove();
      },
      () => undefined,
    );
  return () => {
    active = false;
    void handle?.remove();
  };
}
