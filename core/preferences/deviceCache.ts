import { readKey, removeKey, writeKey } from "@/core/data/deviceStorage";

/**
 * The values the app keeps on the device for offline starts belong to one user. The owner's uid is stored beside
 * them; when someone else signs in they are cleared, so a second person neither skips onboarding nor sees the
 * first person's workspaces.
 */
export const USER_CACHE_KEYS = ["hasOnboarded", "tallora_cached_prefs", "tallora_current_env", "tallora_cached_envs"] as const;

export const CACHE_OWNER_KEY = "tallora_cache_owner";

export function readCacheOwner(): string | null {
  return readKey("local", CACHE_OWNER_KEY);
}

/** Makes `uid` the owner of the device caches, clearing them first when they were someone else's (or nobody's). */
export function claimDeviceCaches(uid: string): void {
  if (readCacheOwner() === uid) return;
  for (const key of USER_CACHE_KEYS) removeKey("local", key);
  writeKey("local", CACHE_OWNER_KEY, uid);
}
