// The one way the app reaches local and session storage. Storage may be missing (prerendering), blocked or disabled
// (private modes, strict privacy settings) or full: a storage that throws reads as empty, and a write says whether
// it was kept, so nothing that uses it breaks.

export type StorageArea = "local" | "session";

function storageOf(area: StorageArea): Storage | null {
  try {
    if (typeof window === "undefined") return null;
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

/** A stored JSON value, or null when absent or unparsable (the value is outside input: validate before use). */
export function readJsonKey(area: StorageArea, key: string): unknown {
  const raw = readKey(area, key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/** Stores `value`; answers whether storage took it. */
export function writeKey(area: StorageArea, key: string, value: string): boolean {
  try {
    const storage = storageOf(area);
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes the key; answers whether storage could be reached. */
export function removeKey(area: StorageArea, key: string): boolean {
  try {
    const storage = storageOf(area);
    if (!storage) return false;
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export function storedKeys(area: StorageArea): string[] {
  try {
    const storage = storageOf(area);
    if (!storage) return [];
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}
