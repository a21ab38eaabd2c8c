import type { Identity, TokenVerifier } from "../identity";

/** The `exp` (seconds) of a JWT's payload, when it has one; read only after the token has been verified. */
function expiryMs(token: string): number | null {
  try {
    const payload = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as { exp?: unknown };
    return typeof payload.exp === "number" ? payload.exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * Remembers tokens that verified, for a few seconds (and never past their expiry), so a burst of store requests
 * checks the signature once. A token revoked meanwhile (password change) keeps working for at most `ttlMs`.
 */
export function cachedVerifier(verifier: TokenVerifier, ttlMs = 5000, maxEntries = 10_000): TokenVerifier {
  const known = new Map<string, { identity: Identity; until: number }>();
  return {
    async verify(token) {
      const now = Date.now();
      const hit = known.get(token);
      if (hit && hit.until > now) return hit.identity;
      known.delete(token);
      const identity = await verifier.verify(token);
      if (identity) {
        if (known.size >= maxEntries) known.clear();
        known.set(token, { identity, until: Math.min(now + ttlMs, expiryMs(token) ?? Infinity) });
      }
      return identity;
    },
  };
}
