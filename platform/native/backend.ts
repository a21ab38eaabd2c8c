import type { NativeBackend, PlatformName } from "./types";

let installed: NativeBackend | null = null;
let phone: Promise<NativeBackend> | null = null;
let web: Promise<NativeBackend> | null = null;

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * What the page runs in, read from the globals the phone app's web view sets before any script (the same ones its
 * plugin runtime reads), so that a browser decides this without downloading that runtime.
 */
function shellId(): string {
  if (typeof window === "undefined") return "web";
  const shell = window as ShellGlobals;
  const custom = shell.CapacitorCustomPlatform?.name;
  if (typeof custom === "string") return custom;
  if (shell.androidBridge) return "android";
  return shell.webkit?.messageHandlers?.bridge ? "ios" : "web";
}

export function nativeShell(): boolean {
  return installed ? installed.isNativePlatform() : shellId() !== "web";
}

export function shellPlatform(): PlatformName {
  if (installed) return installed.getPlatform();
  const id = shellId();
  return id === "android" || id === "ios" ? id : "web";
}

/**
 * The implementation in force: the phone plugins inside the app's web view, the web fallbacks elsewhere; either
 * loads on first use.
 */
export function backend(): Promise<NativeBackend> {
  if (installed) return Promise.resolve(installed);
  if (shellId() === "web") return (web ??= import("./web").then((m) => m.webBackend));
  return (phone ??= import("./capacitor").then((m) => m.capacitorBackend));
}

/** Swaps the implementation (tests); null returns to detection. */
export function setNativeBackend(next: NativeBackend | null): void {
  installed = next;
}
