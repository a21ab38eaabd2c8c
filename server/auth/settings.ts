import { publicBaseUrl, type Env } from "../../common/addresses";
import type { FailureRule } from "./failureLimits";

export interface OAuthEndpoints {
  clientId: string;
  clientSecret: string;
  authorizationUrl: string;
  tokenUrl: string;
}

export interface GoogleSettings {
  /** The popup flow; null when no client id and secret are set. */
  web: OAuthEndpoints | null;
  /** Client ids whose Google ID tokens are accepted (the web client and the phone app's); empty: none. */
  idTokenAudiences: string[];
  jwksUrl: string;
  issuers: string[];
}

export interface GithubSettings extends OAuthEndpoints {
  userUrl: string;
  emailsUrl: string;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface AuthSettings {
  /** Signing secret of ID tokens; null: a key generated once into DATA_DIR. */
  secret: string | null;
  /** Public address of this server, for the providers' redirect back to it. */
  publicBaseUrl: string;
  idTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  google: GoogleSettings;
  github: GithubSettings | null;
  /** Per e-mail address: sign-ups and password changes. */
  perAddress: RateLimit;
  /** Per client address: every call to the sign-in, sign-up and password routes. */
  perClient: RateLimit;
  /**
   * Wrong passwords: per e-mail address from one client, and a slower back-off per address that only holds back
   * clients that have failed on it themselves.
   */
  signInFailures: { perClient: FailureRule; perAddress: FailureRule };
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

export function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return n;
}

function endpoints(env: Env, prefix: string, authorizationUrl: string, tokenUrl: string): OAuthEndpoints | null {
  const clientId = text(env, `${prefix}_CLIENT_ID`);
  const clientSecret = text(env, `${prefix}_CLIENT_SECRET`);
  if (!clientId || !clientSecret) return null;
  return {
    clientId,
    clientSecret,
    authorizationUrl: text(env, `${prefix}_AUTH_URL`) ?? authorizationUrl,
    tokenUrl: text(env, `${prefix}_TOKEN_URL`) ?? tokenUrl,
  };
}

const FIFTEEN_MINUTES = 15 * 60_000;

export function readAuthSettings(env: Env): AuthSettings {
  const addressLimit = positiveInteger(env, "AUTH_ADDRESS_LIMIT", 10);
  const web = endpoints(env, "GOOGLE", "https://accounts.google.com/o/oauth2/v2/auth", "https://oauth2.googleapis.com/token");
  const extraAudiences = (text(env, "GOOGLE_ID_TOKEN_AUDIENCES") ?? "").split(",").map((a) => a.trim()).filter(Boolean);
  const github = endpoints(env, "GITHUB", "https://github.com/login/oauth/authorize", "https://github.com/login/oauth/access_token");
  return {
    secret: text(env, "AUTH_SECRET"),
    publicBaseUrl: publicBaseUrl(env),
    idTokenTtlSeconds: positiveInteger(env, "AUTH_ID_TOKEN_SECONDS", 3600),
    refreshTokenTtlDays: positiveInteger(env, "AUTH_REFRESH_TOKEN_DAYS", 60),
    google: {
      web,
      idTokenAudiences: [...new Set([...(web ? [web.clientId] : []), ...extraAudiences])],
      jwksUrl: text(env, "GOOGLE_JWKS_URL") ?? "https://www.googleapis.com/oauth2/v3/certs",
      issuers: text(env, "GOOGLE_ISSUER")?.split(",").map((i) => i.trim()) ?? ["https://accounts.google.com", "accounts.google.com"],
    },
    github: github && {
      ...github,
      userUrl: text(env, "GITHUB_USER_URL") ?? "https://api.github.com/user",
      emailsUrl: text(env, "GITHUB_EMAILS_URL") ?? "https://api.github.com/user/emails",
    },
    perAddress: { max: addressLimit, windowMs: FIFTEEN_MINUTES },
    perClient: { max: positiveInteger(env, "AUTH_CLIENT_LIMIT", 300), windowMs: FIFTEEN_MINUTES },
    signInFailures: {
      perClient: { max: addressLimit, firstWaitMs: FIFTEEN_MINUTES, windowMs: FIFTEEN_MINUTES },
      // Slower: it starts after three clients' worth of failures.
      perAddress: { max: 3 * addressLimit, firstWaitMs: 30_000, windowMs: 4 * FIFTEEN_MINUTES },
    },
  };
}
