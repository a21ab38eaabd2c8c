import { useSyncExternalStore } from "react";

// Whether the release notes are on screen: the update prompt waits behind them rather than opening a second
// modal dialog that would fight them for focus.
let showing = false;
const listeners = new Set<() => void>();

export function setWhatsNewShowing(next: boolean): void {
  if (next === showing) return;
  showing = next;
  listeners.forEach((listener) => listener());
}

export function useWhatsNewShowing(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => showing,
    () => false,
  );
}
