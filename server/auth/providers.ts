import { CodeChallengeMethod, OAuth2Client, generateCodeVerifier, generateState } from "arctic";
import { createRemoteJWKSet, jwtVerify, errors } from "jose";
import type { Accounts, ExternalProvider } from "./accounts";
import type { AuthSettings, GithubSettings, GoogleSettings } from "./settings";

/** Who the provider says signed in. */
export interface ExternalProfile {
  provider: ExternalProvider;
  subject: string;
  email: string | null;
  /** Only a verified address may join an existing account of the same address. */
  emailVerified: boolean;
  displayName: string | null;
}

export class ProviderError extends Error {}

const PROMPTS = new Set(["select_account", "consent", "login", "none"]);

/** Checks Google ID tokens (from the phone's own sign-in, or from the popup flow) against Google's published keys. */
export class GoogleIdTokenCheck {
  private jwks: ReturnType<typeof createRemoteJWKSet> | null = null;
  constructor(private readonly settings: GoogleSettings) {}

  get configured(): boolean {
    return this.settings.idTokenAudiences.length > 0;
  }

  async verify(idToken: string, audiences = this.settings.idTokenAudiences): Promise<ExternalProfile | null> {
    if (audiences.length === 0) return null;
    this.jwks ??= createRemoteJWKSet(new URL(this.settings.jwksUrl));
    try {
      const { payload } = await jwtVerify(idToken, this.jwks, { issuer: this.settings.issuers, audience: audiences, algorithms: ["RS256", "ES256"] });
      if (typeof payload.sub !== "string" || !payload.sub) return null;
      const email = typeof payload.email === "string" ? payload.email : null;
      return {
        provider: "google.com",
        subject: payload.sub,
        email,
        emailVerified: email !== null && (payload.email_verified === true || payload.email_verified === "true"),
        displayName: typeof payload.name === "string" ? payload.name : null,
      };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}

/** The authorization-code flows of the popup sign-in. */
export class OAuthFlows {
  constructor(
    private readonly settings: AuthSettings,
    private readonly accounts: Accounts,
    private readonly google: GoogleIdTokenCheck,
  ) {}

  configured(provider: ExternalProvider): boolean {
    return provider === "google.com" ? this.settings.google.web !== null : this.settings.github !== null;
  }

  private redirectUri(provider: ExternalProvider): string {
    return `${this.settings.publicBaseUrl}/v1/auth/oauth/${provider === "google.com" ? "google" : "github"}/callback`;
  }

  /** The provider's page to send the popup to, and the state that comes back with the answer. */
  async start(provider: ExternalProvider, prompt: string | undefined): Promise<{ url: string; state: string }> {
    const state = generateState();
    if (provider === "google.com") {
      const google = this.settings.google.web!;
      const verifier = generateCodeVerifier();
      const client = new OAuth2Client(google.clientId, google.clientSecret, this.redirectUri(provider));
      const url = client.createAuthorizationURLWithPKCE(google.authorizationUrl, state, CodeChallengeMethod.S256, verifier, ["openid", "email", "profile"]);
      if (prompt && PROMPTS.has(prompt)) url.searchParams.set("prompt", prompt);
      await this.accounts.saveOAuthState(state, provider, verifier);
      return { url: url.toString(), state };
    }
    const github = this.settings.github!;
    const client = new OAuth2Client(github.clientId, github.clientSecret, this.redirectUri(provider));
    const url = client.createAuthorizationURL(github.authorizationUrl, state, ["read:user", "user:email"]);
    await this.accounts.saveOAuthState(state, provider, "");
    return { url: url.toString(), state };
  }

  /** Trades the code for the user's profile; ProviderError when the state or the provider's answer does not hold. */
  async finish(provider: ExternalProvider, code: string, state: string): Promise<ExternalProfile> {
    const verifier = await this.accounts.takeOAuthState(state, provider);
    if (verifier === null) throw new ProviderError("unknown or expired sign-in state");
    if (provider === "google.com") {
      const google = this.settings.google.web!;
      const client = new OAuth2Client(google.clientId, google.clientSecret, this.redirectUri(provider));
      const tokens = await client.validateAuthorizationCode(google.tokenUrl, code, verifier);
      const profile = await this.google.verify(tokens.idToken(), [google.clientId]);
      if (!profile) throw new ProviderError("the provider's ID token did not verify");
      return profile;
    }
    const github = this.settings.github!;
    const client = new OAuth2Client(github.clientId, github.clientSecret, this.redirectUri(provider));
    const tokens = await client.validateAuthorizationCode(github.tokenUrl, code, null);
    return githubProfile(github, tokens.accessToken());
  }
}

async function githubJson(url: string, accessToken: string): Promise<unknown> {
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${accessToken}`, Accept: "application/vnd.github+json", "User-Agent": "Tallora" },
  });
  if (!response.ok) throw new ProviderError(`the provider answered ${response.status}`);
  return response.json();
}

async function githubProfile(settings: GithubSettings, accessToken: string): Promise<ExternalProfile> {
  const user = (await githubJson(settings.userUrl, accessToken)) as { id?: unknown; login?: unknown; name?: unknown; email?: unknown };
  if (typeof user.id !== "number" && typeof user.id !== "string") throw new ProviderError("the provider's profile has no id");
  const emails = await githubJson(settings.emailsUrl, accessToken).catch(() => []);
  const primary = Array.isArray(emails)
    ? (emails as { email?: unknown; primary?: unknown; verified?: unknown }[]).find((e) => e.primary === true && typeof e.email === "string")
    : undefined;
  const email = typeof primary?.email === "string" ? primary.email : typeof user.email === "string" ? user.email : null;
  const name = typeof user.name === "string" && user.name ? user.name : typeof user.login === "string" ? user.login : null;
  return { provider: "github.com", subject: String(user.id), email, emailVerified: primary?.verified === true && primary.email === email, displayName: name };
}
