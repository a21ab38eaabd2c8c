// Client of the local auth service: e-mail accounts, Google and GitHub sign-in, ID tokens and the session kept on
// the device. The shape follows what the app's screens expect of an auth service.
import { AuthError } from "./errors";
import { setIdTokenSource, setSignedInUidSource, signedInUserChanged } from "./idToken";
import { openSignInPopup } from "./popup";
import { AUTH_PATHS, type OAuthProviderName, type ProviderId } from "./codes";
import type { SessionReply, UserRecord } from "./protocol";
import { SESSION_STORAGE_KEY, readSession, sessionFromReply, writeSession, type StoredSession } from "./session";
import { postForNothing, postForReply, postForSession } from "./transport";

export { AuthError } from "./errors";
export type { AuthErrorCode, ProviderId } from "./codes";

export interface UserInfo {
  providerId: ProviderId;
}

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly UserInfo[];
  /** False while the address is not proven to reach the user; absent when the server did not say. */
  readonly emailVerified?: boolean;
  /** The current ID token, renewed first when it is about to expire (or always, with `forceRefresh`). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  user: User;
}

export interface Auth {
  /** The signed-in user, or null; null until the stored session has been read. */
  readonly currentUser: User | null;
}

export type Unsubscribe = () => void;

/** Renew an ID token this long before it expires. */
const REFRESH_MARGIN_MS = 5 * 60_000;
/** A token this close to expiry is not handed out any more. */
const MIN_VALIDITY_MS = 30_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

class SessionUser implements User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly UserInfo[];
  readonly emailVerified?: boolean;
  constructor(record: UserRecord) {
    this.uid = record.uid;
    this.email = record.email;
    this.displayName = record.displayName;
    this.providerData = record.providerData.map((p) => ({ providerId: p.providerId }));
    this.emailVerified = record.emailVerified;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return idTokenFor(this, forceRefresh);
  }
  toJSON(): UserRecord {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      providerData: [...this.providerData],
      ...(this.emailVerified === undefined ? {} : { emailVerified: this.emailVerified }),
    };
  }
}

interface State {
  loaded: boolean;
  session: StoredSession | null;
  user: SessionUser | null;
  refreshing: Promise<StoredSession> | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const state: State = { loaded: false, session: null, user: null, refreshing: null, timer: null };
const listeners = new Set<(user: User | null) => void>();

export const auth: Auth = {
  get currentUser() {
    return state.user;
  },
};

function sameUser(a: UserRecord | undefined, b: UserRecord | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Puts a session in force (or none); listeners hear of it when the user changed. */
function adopt(session: StoredSession | null, persist: boolean): void {
  const changed = !sameUser(state.session?.user, session?.user);
  state.session = session;
  if (persist) writeSession(session);
  if (changed) state.user = session ? new SessionUser(session.user) : null;
  scheduleRefresh();
  if (changed) {
    signedInUserChanged();
    listeners.forEach((listener) => listener(state.user));
  }
}

function ensureLoaded(): void {
  if (state.loaded || typeof window === "undefined") return;
  state.loaded = true;
  adopt(readSession(), false);
  // Another tab signed in, out, or renewed the tokens.
  window.addEventListener("storage", (event) => {
    if (event.key === SESSION_STORAGE_KEY || event.key === null) adopt(readSession(), false);
  });
  window.addEventListener("online", scheduleRefresh);
}

function scheduleRefresh(): void {
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  const session = state.session;
  if (!session || typeof window === "undefined") return;
  // Browsers fire timers longer than about 24 days at once, so the wait is capped.
  const delay = Math.min(MAX_TIMER_MS, Math.max(0, session.expiresAt - REFRESH_MARGIN_MS - Date.now()));
  state.timer = setTimeout(() => {
    state.timer = null;
    if (navigator.onLine) void renew().catch(() => undefined);
  }, delay);
}

/** Renews the tokens once at a time, across tabs when the browser can lock. */
function renew(): Promise<StoredSession> {
  if (!state.refreshing) {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    const pending = locks ? locks.request("tallora-auth-refresh", renewNow).then((session) => session) : renewNow();
    state.refreshing = pending.finally(() => {
      state.refreshing = null;
    });
  }
  return state.refreshing;
}

async function renewNow(): Promise<StoredSession> {
  const before = state.session;
  if (!before) throw new AuthError("auth/user-token-expired");
  // Another tab may have renewed already: its tokens are in storage.
  const stored = readSession();
  if (stored && stored.user.uid === before.user.uid && stored.refreshToken !== before.refreshToken) {
    adopt(stored, false);
    if (stored.expiresAt - Date.now() > REFRESH_MARGIN_MS) return stored;
  }
  const current = state.session ?? before;
  try {
    const reply = await postForSession(AUTH_PATHS.refresh, { refreshToken: current.refreshToken });
    const next = sessionFromReply(reply);
    if (state.session?.user.uid === current.user.uid) adopt(next, true);
    return next;
  } catch (error) {
    if (error instanceof AuthError && error.code === "auth/user-token-expired") {
      // Another tab may have used the same refresh token a moment earlier: its new tokens are in storage.
      const latest = readSession();
      if (latest && latest.user.uid === current.user.uid && latest.refreshToken !== current.refreshToken) {
        adopt(latest, false);
        return latest;
      }
      // Otherwise the refresh token was revoked or has expired: the session is over.
      if (state.session?.refreshToken === current.refreshToken) adopt(null, true);
    }
    throw error;
  }
}

async function idTokenFor(user: SessionUser, forceRefresh: boolean): Promise<string> {
  ensureLoaded();
  const session = state.session;
  if (!session || session.user.uid !== user.uid) throw new AuthError("auth/user-token-expired");
  if (!forceRefresh && session.expiresAt - Date.now() > MIN_VALIDITY_MS) return session.idToken;
  return (await renew()).idToken;
}

function signedIn(reply: SessionReply): UserCredential {
  adopt(sessionFromReply(reply), true);
  return { user: state.user as User };
}

/** Calls back with the user now (always asynchronously) and then on each sign-in and sign-out. */
export function onAuthStateChanged(callback: (user: User | null) => void): Unsubscribe {
  let active = true;
  let primed = false;
  const listener = (user: User | null) => {
    if (active && primed) callback(user);
  };
  listeners.add(listener);
  setTimeout(() => {
    if (!active) return;
    ensureLoaded();
    primed = true;
    callback(state.user);
  }, 0);
  return () => {
    active = false;
    listeners.delete(listener);
  };
}

export async function createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<UserCredential> {
  ensureLoaded();
  return signedIn(await postForSession(AUTH_PATHS.signUp, { email, password, displayName }));
}

export async function signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  ensureLoaded();
  return signedIn(await postForSession(AUTH_PATHS.signIn, { email, password }));
}

abstract class OAuthProvider {
  abstract readonly providerId: ProviderId;
  abstract readonly name: OAuthProviderName;
  customParameters: Record<string, string> = {};
  setCustomParameters(parameters: Record<string, string>): this {
    this.customParameters = { ...parameters };
    return this;
  }
}

export class GoogleAuthProvider extends OAuthProvider {
  readonly providerId = "google.com";
  readonly name = "google";
  /** A credential made from the Google ID token that the phone's own sign-in gave. */
  static credential(idToken: string): AuthCredential {
    return { providerId: "google.com", idToken };
  }
}

export class GithubAuthProvider extends OAuthProvider {
  readonly providerId = "github.com";
  readonly name = "github";
}

export interface AuthCredential {
  providerId: "google.com";
  idToken: string;
}

/** Signs in through the provider's own page in a popup window. */
export async function signInWithPopup(provider: GoogleAuthProvider | GithubAuthProvider): Promise<UserCredential> {
  ensureLoaded();
  return signedIn(await openSignInPopup(provider.name, provider.customParameters));
}

export async function signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
  ensureLoaded();
  return signedIn(await postForSession(AUTH_PATHS.googleIdToken, { idToken: credential.idToken }));
}

/** Ends the session on this device at once; the server forgets the refresh token when it can be reached. */
export async function signOut(): Promise<void> {
  ensureLoaded();
  const session = state.session;
  adopt(null, true);
  if (session) void postForNothing(AUTH_PATHS.signOut, { refreshToken: session.refreshToken }).catch(() => undefined);
}

/** Mails the signed-in user a new link that confirms their address; false when it was confirmed already. */
export async function sendEmailConfirmation(user: User): Promise<boolean> {
  ensureLoaded();
  const idToken = await user.getIdToken();
  const reply = await postForReply(AUTH_PATHS.sendConfirmation, {}, idToken);
  return typeof reply === "object" && reply !== null && (reply as { sent?: unknown }).sent === true;
}

/** Changes the signed-in user's password; the other devices' sessions end. */
export async function updatePassword(user: User, newPassword: string): Promise<void> {
  ensureLoaded();
  const session = state.session;
  if (!session || session.user.uid !== user.uid) throw new AuthError("auth/user-token-expired");
  const idToken = await user.getIdToken();
  const reply = await postForSession(AUTH_PATHS.changePassword, { password: newPassword }, idToken);
  if (state.session?.user.uid === user.uid) adopt(sessionFromReply(reply), true);
}

setIdTokenSource(async () => {
  ensureLoaded();
  return state.user ? state.user.getIdToken() : null;
});
setSignedInUidSource(() => {
  ensureLoaded();
  return state.user?.uid ?? null;
});
