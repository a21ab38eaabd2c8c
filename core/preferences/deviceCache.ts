/**
 * The values the app keeps on the device for offline starts belong to one user. The owner's uid is stored beside
 * them; when someone else signs in they are cleared, so a second person neither skips onboarding nor sees the
 * first person's workspaces.
 */
export const USER_CACHE_KEYS = ["hasOnboarded", "tallora_cached_prefs", "tallora_current_env", "tallora_cached_envs"] as const;

export const CACHE_OWNER_KEY = "tallora_cache_owner";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function readCacheOwner(): string | null {
  return storage()?.getItem(CACHE_OWNER_KEY) ?? null;
}

/** Makes `uid` the owner of the device caches, clearing them first when they were someone else's (or nobody's). */
export function claimDeviceCaches(uid: string): void {
  const store = storage();
  if (!store || store.getItem(CACHE_OWNER_KEY) === uid) return;
  for (const key of USER_CACHE_KEYS) store.removeItem(key);
  store.setItem(CACHE_OWNER_KEY, uid);
}

/** A stored JSON value, or null when absent or unparsable. */
export function readJson(key: string): unknown {
  const raw = storage()?.getItem(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export function readText(key: string): string | null {
  return storage()?.getItem(key) ?? null;
}

export function writeText(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // a full or blocked storage only costs the offline copy
  }
}
