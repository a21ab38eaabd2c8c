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
