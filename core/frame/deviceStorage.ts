// Local and session storage that may be blocked or disabled (private modes, strict privacy settings):
// a storage that throws reads as empty and drops writes, so nothing that uses it breaks.

export type StorageArea = "local" | "session";

function storageOf(area: StorageArea): Storage | null {
  try {
    return area === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readKey(area: StorageArea, key: string): string | null {
  try {
    return storageOf(area)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeKey(area: StorageArea, key: string, value: string): void {
  try {
    storageOf(area)?.setItem(key, value);
  } catch {
    // blocked or full: the flag simply is not remembered
  }
}

export function removeKey(area: StorageArea, key: string): void {
  try {
    storageOf(area)?.removeItem(key);
  } catch {
    // blocked: nothing was stored either
  }
}
