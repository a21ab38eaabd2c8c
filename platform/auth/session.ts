import { PROVIDER_IDS } from "./codes";
import type { SessionReply, UserRecord } from "./protocol";

// The signed-in session kept on the device, so an app restarted offline is still signed in.
const KEY = "tallora_auth_session";

export interface StoredSession {
  user: UserRecord;
  idToken: string;
  refreshToken: string;
  /** Time (ms since the epoch) at which the ID token expires. */
  expiresAt: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isFilledText = (value: unknown): value is string => typeof value === "string" && value.length > 0;
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === "string";
const isProviderId = (value: unknown): value is UserRecord["providerData"][number]["providerId"] =>
  (PROVIDER_IDS as readonly unknown[]).includes(value);

/**
 * The stored value as a session, with only the fields a session has; null when any is missing or of the wrong kind.
 * A plain check rather than the protocol's schemas: it runs as every page starts, before they have loaded.
 */
export function storedSessionOf(value: unknown): StoredSession | null {
  if (!isObject(value) || !isObject(value.user)) return null;
  const { user, idToken, refreshToken, expiresAt } = value;
  const { uid, email, displayName, providerData, emailVerified } = user;
  if (!isFilledText(uid) || !isTextOrNull(email) || !isTextOrNull(displayName) || !Array.isArray(providerData)) return null;
  const providers: UserRecord["providerData"] = [];
  for (const entry of providerData as unknown[]) {
    if (!isObject(entry) || !isProviderId(entry.providerId)) return null;
    providers.push({ providerId: entry.providerId });
  }
  if (emailVerified !== undefined && typeof emailVerified !== "boolean") return null;
  if (!isFilledText(idToken) || !isFilledText(refreshToken) || typeof expiresAt !== "number" || !Number.isFinite(expiresAt)) return null;
  return {
    user: { uid, email, displayName, providerData: providers, ...(emailVerified === undefined ? {} : { emailVerified }) },
    idToken,
    refreshToken,
    expiresAt,
  };
}

export const SESSION_STORAGE_KEY = KEY;

export function sessionFromReply(reply: SessionReply, now = Date.now()): StoredSession {
  return { user: reply.user, idToken: reply.idToken, refreshToken: reply.refreshToken, expiresAt: now + reply.expiresIn * 1000 };
}

/** The stored session; a value that is missing, unreadable or malformed counts as signed out. */
export function readSession(): StoredSession | null {
  try {
    const raw = localStorage.getItem(KEY);
    if (!raw) return null;
    return storedSessionOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

export function writeSession(session: StoredSession | null): void {
  try {
    if (session) localStorage.setItem(KEY, JSON.stringify(session));
    else localStorage.removeItem(KEY);
  } catch {
    // Storage full or refused: the session still lives in memory until the page closes.
  }
}
