/** Who made a request, as its verified ID token says; never taken from a header or a body field. */
export interface Identity {
  uid: string;
  email: string | null;
}

/** Checks an ID token's signature and expiry; null when it is missing, forged, tampered with or expired. */
export interface TokenVerifier {
  verify(idToken: string): Promise<Identity | null>;
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match ? match[1] : null;
}

// Each request's token is checked once: when it arrives (before its body is read) and by the handler after.
const verified = new WeakMap<object, Promise<Identity | null>>();

/** Who sent the request, from its "Authorization: Bearer" ID token; null when there is none or it is not valid. */
export function identityOf(request: { headers: { authorization?: string } }, verifier: TokenVerifier): Promise<Identity | null> {
  let identity = verified.get(request);
  if (!identity) {
    const token = bearerToken(request.headers.authorization);
    identity = token ? verifier.verify(token) : Promise.resolve(null);
    verified.set(request, identity);
  }
  return identity;
}
