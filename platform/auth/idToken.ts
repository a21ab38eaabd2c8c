// The other platform layers (document store, analytics) ask here for the signed-in user's id and ID token,
// so they need not depend on how the auth layer keeps its session. The auth layer installs the sources and
// tells of every change of the signed-in user.
type IdTokenSource = () => Promise<string | null>;
type UidSource = () => string | null;

let source: IdTokenSource = async () => null;
let uidSource: UidSource = () => null;
const userListeners = new Set<() => void>();

export function setIdTokenSource(next: IdTokenSource): void {
  source = next;
}

export function setSignedInUidSource(next: UidSource): void {
  uidSource = next;
}

/** A fresh ID token of the signed-in user, or null when nobody is signed in. */
export function currentIdToken(): Promise<string | null> {
  return source();
}

/** The signed-in user's id, or null. */
export function signedInUid(): string | null {
  return uidSource();
}

/** Calls `listener` after each change of the signed-in user; answers the unsubscribe. */
export function onSignedInUserChanged(listener: () => void): () => void {
  userListeners.add(listener);
  return () => userListeners.delete(listener);
}

/** The auth layer: the signed-in user changed. */
export function signedInUserChanged(): void {
  userListeners.forEach((listener) => listener());
}
