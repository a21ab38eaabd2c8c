// When the app is locked: the rules of the app lock without storage or React.

/** The furthest ahead a skip window may reach; a later end time is not honoured. */
export const SKIP_WINDOW_MAX_MS = 120_000;

export interface LockFlags {
  isLocked: boolean;
  hasPin: boolean;
  isBiometricEnabled: boolean;
}

export const UNLOCKED_NO_PIN: LockFlags = { isLocked: false, hasPin: false, isBiometricEnabled: false };

/**
 * Is locking suspended right now. `raw` is the stored end time in milliseconds as decimal text; absent, empty,
 * non-numeric or 0 means no window, and so does an end further than SKIP_WINDOW_MAX_MS ahead of `now`.
 */
export function isSkipWindowActive(raw: string | null, now: number): boolean {
  if (raw === null || raw.trim() === "") return false;
  const until = Number(raw);
  if (!Number.isFinite(until) || until === 0) return false;
  return now < until && until - now <= SKIP_WINDOW_MAX_MS;
}

/** The flags at start: locked when a PIN is stored, unless a skip window is active. */
export function startFlags(input: { hasPin: boolean; biometricFlag: string | null; skipActive: boolean }): LockFlags {
  return {
    hasPin: input.hasPin,
    isLocked: input.hasPin && !input.skipActive,
    isBiometricEnabled: input.biometricFlag === "true",
  };
}

/** The app stopped being active: it locks when a PIN is stored, unless a skip window is active. */
export function leaveFlags(flags: LockFlags, input: { hasPin: boolean; skipActive: boolean }): LockFlags {
  if (input.skipActive || !input.hasPin || flags.isLocked) return flags;
  return { ...flags, isLocked: true };
}
