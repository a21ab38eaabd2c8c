import { useEffect, useState } from "react";
import { isNativePlatform } from "@/platform/native";
import { watchNativeNetwork } from "./watchNativeNetwork";

/**
 * Whether the device counts as online, for hiding actions that need the network. Starts true; on the phone it
 * follows the network service only, in the browser the window's online and offline events.
 */
export function useNetwork(): boolean {
  const [online, setOnline] = useState(true);

  useEffect(() => {
    if (isNativePlatform()) return watchNativeNetwork(setOnline);
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    queueMicrotask(() => setOnline(navigator.onLine));
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }, []);

  return online;
}
