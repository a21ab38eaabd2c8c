// The names of /v1/auth that the client needs on every page: codes, messages and paths, without the schemas.

export const MIN_PASSWORD_LENGTH = 6;

export const AUTH_ERROR_CODES = [
  "auth/invalid-credential",
  "auth/email-already-in-use",
  "auth/weak-password",
  "auth/invalid-email",
  "auth/too-many-requests",
  "auth/network-request-failed",
  "auth/operation-not-allowed",
  "auth/popup-closed-by-user",
  "auth/popup-blocked",
  "auth/requires-recent-login",
  "auth/account-exists-with-different-credential",
  "auth/user-token-expired",
  "auth/invalid-argument",
  "auth/internal-error",
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

/** What a person reads for each code. */
export const AUTH_ERROR_MESSAGES: Record<AuthErrorCode, string> = {
  "auth/invalid-credential": "The e-mail address or password is incorrect.",
  "auth/email-already-in-use": "An account with this e-mail address already exists. Sign in instead.",
  "auth/weak-password": `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  "auth/invalid-email": "Please enter a valid e-mail address.",
  "auth/too-many-requests": "Too many attempts. Please wait a few minutes and try again.",
  "auth/network-request-failed": "Could not reach the server. Check your internet connection and try again.",
  "auth/operation-not-allowed": "This sign-in method is not set up on this server.",
  "auth/popup-closed-by-user": "The sign-in window was closed before signing in finished.",
  "auth/popup-blocked": "The browser blocked the sign-in window. Allow pop-ups for this site and try again.",
  "auth/requires-recent-login": "For your security, please sign in again before changing your password.",
  "auth/account-exists-with-different-credential":
    "An account with this e-mail address already exists. Sign in with your password instead.",
  "auth/user-token-expired": "Your session has ended. Please sign in again.",
  "auth/invalid-argument": "The request was not valid.",
  "auth/internal-error": "Something went wrong on the server. Please try again.",
};

/** The page a confirmation link ends on; the query `result` says what became of the link. */
export const EMAIL_CONFIRMED_PAGE = "/email-confirmed";
export const CONFIRMATION_RESULTS = ["confirmed", "used", "expired", "unknown"] as const;
export type ConfirmationResult = (typeof CONFIRMATION_RESULTS)[number];

/** Sign-in methods a user can have; "password" is an e-mail account. */
export const PROVIDER_IDS = ["password", "google.com", "github.com"] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];
export type OAuthProviderName = "google" | "github";

/** Paths, relative to the service base. */
export const AUTH_PATHS = {
  signUp: "/v1/auth/signup",
  signIn: "/v1/auth/signin",
  refresh: "/v1/auth/refresh",
  signOut: "/v1/auth/signout",
  changePassword: "/v1/auth/password",
  googleIdToken: "/v1/auth/google/id-token",
  /** Mails the signed-in user a new link that confirms their address. */
  sendConfirmation: "/v1/auth/confirmation",
  /** The mailed link (GET, query `token`); it sends the browser on to the confirmation page. */
  confirmEmail: "/v1/auth/confirm-email",
  /** Start of the popup flow; the query `prompt` is passed on to the provider. */
  oauthStart: (provider: OAuthProviderName) => `/v1/auth/oauth/${provider}/start`,
  oauthCallback: (provider: OAuthProviderName) => `/v1/auth/oauth/${provider}/callback`,
} as const;
