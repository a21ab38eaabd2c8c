import { capacitorBackend, runsInNativeShell } from "./capacitor";
import type { NativeBackend } from "./types";
import { webBackend } from "./web";

let installed: NativeBackend | null = null;

/** The implementation in force: the phone plugins inside the app's web view, the web fallbacks elsewhere. */
export function backend(): NativeBackend {
  if (!installed) installed = typeof window !== "undefined" && runsInNativeShell() ? capacitorBackend : webBackend;
  return installed;
}

/** Swaps the implementation (tests); null returns to detection. */
export function setNativeBackend(next: NativeBackend | null): void {
  installed = next;
}
