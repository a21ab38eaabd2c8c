// Wire protocol of /v1/auth, shared by the client library and the server so both type-check against one shape.
// Schemas use zod's small functional build: they ride on every page of the app.
import * as z from "zod/mini";
import { AUTH_ERROR_CODES, PROVIDER_IDS } from "./codes";

export * from "./codes";

const email = z.string().check(z.trim(), z.maxLength(320));
const password = z.string().check(z.maxLength(1024));

export const SignUpRequest = z.object({ email, password, displayName: z.optional(z.string().check(z.trim(), z.maxLength(200))) });
export const SignInRequest = z.object({ email, password });
export const RefreshRequest = z.object({ refreshToken: z.string().check(z.minLength(1), z.maxLength(200)) });
export const ChangePasswordRequest = z.object({ password });
export const GoogleIdTokenRequest = z.object({ idToken: z.string().check(z.minLength(1), z.maxLength(8192)) });

export const UserRecord = z.object({
  uid: z.string().check(z.minLength(1)),
  email: z.nullable(z.string()),
  displayName: z.nullable(z.string()),
  providerData: z.array(z.object({ providerId: z.enum(PROVIDER_IDS) })),
  /** Whether the address is proven to reach the user; absent from servers and sessions older than the check. */
  emailVerified: z.optional(z.boolean()),
});
export type UserRecord = z.infer<typeof UserRecord>;

/** A signed-in session: the user, a short-lived ID token and the refresh token that renews it. */
export const SessionReply = z.object({
  user: UserRecord,
  idToken: z.string().check(z.minLength(1)),
  refreshToken: z.string().check(z.minLength(1)),
  /** Seconds until the ID token expires. */
  expiresIn: z.int().check(z.positive()),
});
export type SessionReply = z.infer<typeof SessionReply>;

export const ErrorReply = z.object({ error: z.object({ code: z.enum(AUTH_ERROR_CODES), message: z.string() }) });
export type ErrorReply = z.infer<typeof ErrorReply>;

/** The message the sign-in popup posts to the page that opened it. */
export const PopupMessage = z.object({
  type: z.literal("tallora-auth"),
  result: z.union([SessionReply, ErrorReply]),
});
export type PopupMessage = z.infer<typeof PopupMessage>;
