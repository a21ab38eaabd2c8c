import { SignJWT, jwtVerify, errors, type JWTPayload } from "jose";
import type { Identity, TokenVerifier } from "../identity";
import type { AccountState, UserRow } from "./accounts";

const ISSUER = "tallora";
const AUDIENCE = "tallora";
// Tokens whose signature was already checked; the account check below still runs on every request.
const SIGNATURE_CACHE_SIZE = 5000;

export interface VerifiedToken extends Identity {
  /** When the user last signed in with a password or a provider (seconds). */
  authTime: number;
}

/** Signs and checks the short-lived ID tokens (HS256 JWT: `sub` = uid, `email`, `auth_time`, `ver`, expiry). */
export class IdTokens implements TokenVerifier {
  private readonly checkedSignatures = new Map<string, JWTPayload>();

  constructor(
    private readonly key: Uint8Array,
    private readonly accountState: (uid: string) => Promise<AccountState | null>,
    readonly ttlSeconds: number,
  ) {}

  sign(user: UserRow, authTime: number): Promise<string> {
    return new SignJWT({ email: user.email, name: user.display_name, auth_time: authTime, ver: user.token_version })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(user.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${this.ttlSeconds}s`)
      .sign(this.key);
  }

  /** The token's user when the signature, expiry and account check out; ends with a password change or removal. */
  async verifyFull(idToken: string): Promise<VerifiedToken | null> {
    try {
      const payload = await this.checkSignature(idToken);
      if (typeof payload.sub !== "string" || typeof payload.iat !== "number") return null;
      const user = await this.accountState(payload.sub);
      if (!user || payload.ver !== user.token_version) return null;
      const authTime = typeof payload.auth_time === "number" ? payload.auth_time : payload.iat;
      return { uid: user.uid, email: user.email, authTime };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }

  /**
   * The payload of a token with a good signature, issuer, audience and expiry. A token's signature never changes, so it is
   * checked once and remembered until the token expires; revocation is decided by the account check on every call.
   */
  private async checkSignature(idToken: string): Promise<JWTPayload> {
    const cached = this.checkedSignatures.get(idToken);
    if (cached && typeof cached.exp === "number" && cached.exp * 1000 > Date.now()) return cached;
    this.checkedSignatures.delete(idToken);
    const { payload } = await jwtVerify(idToken, this.key, { issuer: ISSUER, audience: AUDIENCE, algorithms: ["HS256"] });
    if (this.checkedSignatures.size >= SIGNATURE_CACHE_SIZE) {
      const oldest = this.checkedSignatures.keys().next().value;
      if (oldest !== undefined) this.checkedSignatures.delete(oldest);
    }
    this.checkedSignatures.set(idToken, payload);
    return payload;
  }

  async verify(idToken: string): Promise<Identity | null> {
    const verified = await this.verifyFull(idToken);
    return verified && { uid: verified.uid, email: verified.email };
  }
}
