import { AUTH_ERROR_MESSAGES, type AuthErrorCode } from "./codes";

/** A failed auth operation: `code` ("auth/…") for the program, `message` for the person. */
export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, message: string = AUTH_ERROR_MESSAGES[code]) {
    super(message);
    this.name = "AuthError";
    this.code = code;
  }
}
