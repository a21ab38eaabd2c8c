import { SignJWT, jwtVerify, errors } from "jose";
import type { Identity, TokenVerifier } from "../identity";
import type { Accounts, UserRow } from "./accounts";

const ISSUER = "tallora";
const AUDIENCE = "tallora";

export interface VerifiedToken extends Identity {
  /** When the user last signed in with a password or a provider (seconds). */
  authTime: number;
}

/** Signs and checks the short-lived ID tokens (HS256 JWT: `sub` = uid, `email`, `auth_time`, `ver`, expiry). */
export class IdTokens implements TokenVerifier {
  constructor(
    private readonly key: Uint8Array,
    private readonly accounts: Accounts,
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
      const { payload } = await jwtVerify(idToken, this.key, { issuer: ISSUER, audience: AUDIENCE, algorithms: ["HS256"] });
      if (typeof payload.sub !== "string" || typeof payload.iat !== "number") return null;
      const user = this.accounts.byUid(payload.sub);
      if (!user || payload.ver !== user.token_version) return null;
      const authTime = typeof payload.auth_time === "number" ? payload.auth_time : payload.iat;
      return { uid: user.uid, email: user.email, authTime };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }

  async verify(idToken: string): Promise<Identity | null> {
    const verified = await this.verifyFull(idToken);
    return verified && { uid: verified.uid, email: verified.email };
  }
}
