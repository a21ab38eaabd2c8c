// The other platform layers (document store, analytics) ask here for the signed-in user's ID token,
// so they need not depend on how the auth layer keeps its session. The auth layer installs the source.
type IdTokenSource = () => Promise<string | null>;

let source: IdTokenSource = async () => null;

export function setIdTokenSource(next: IdTokenSource): void {
  source = next;
}

/** A fresh ID token of the signed-in user, or null when nobody is signed in. */
export function currentIdToken(): Promise<string | null> {
  return source();
}
