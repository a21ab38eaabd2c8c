import * as z from "zod/mini";
import { UserRecord, type SessionReply } from "./protocol";

// The signed-in session kept on the device, so an app restarted offline is still signed in.
const KEY = "tallora_auth_session";

export const StoredSession = z.object({
  user: UserRecord,
  idToken: z.string().check(z.minLength(1)),
  refreshToken: z.string().check(z.minLength(1)),
  /** Time (ms since the epoch) at which the ID token expires. */
  expiresAt: z.number(),
});
export type StoredSession = z.infer<typeof StoredSession>;

export const SESSION_STORAGE_KEY = KEY;

export function sessionFromReply(reply: SessionReply, now = Date.now()): StoredSession {
  return { user: reply.user, idToken: reply.idToken, refreshToken: reply.refreshToken, expiresAt: now + reply.expiresIn * 1000 };
}

/** The stored session; a value that is missing, unreadable or malformed counts as signed out. */
export function readSession(): StoredSession | null {
  try {
    const raw = localStorage.getItem(KEY);
    if (!raw) return null;
    const parsed = StoredSession.safeParse(JSON.parse(raw));
    return parsed.success ? parsed.data : null;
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
