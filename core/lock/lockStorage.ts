import { readKey, removeKey, writeKey } from "@/core/data/deviceStorage";

// The app lock's keys in local storage. Storage that throws (disabled, full, private mode) reads as absent, and a
// failed write is reported to the caller, so a PIN that could not be saved is never taken as set.

export const PIN_KEY = "tallora_app_lock_pin";
export const BIOMETRIC_KEY = "tallora_app_lock_bio";
export const SKIP_UNTIL_KEY = "tallora_app_lock_skip_until";

export function readLockKey(key: string): string | null {
  return readKey("local", key);
}

/** Stores `value`, or removes the key for null; answers whether storage took it. */
export function writeLockKey(key: string, value: string | null): boolean {
  return value === null ? removeKey("local", key) : writeKey("local", key, value);
}

/** Keeps the app from locking for `ms` from now (while the user is away installing an update). */
export function suspendLocking(ms: number, now = Date.now()): void {
  writeLockKey(SKIP_UNTIL_KEY, String(now + ms));
}
