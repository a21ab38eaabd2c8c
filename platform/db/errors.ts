import type { ErrorCode } from "./protocol";

/** Every failure of the store carries a `code` and a readable `message`. */
export class DbError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = "DbError";
    this.code = code;
  }
}

/** Refusals from the server: the write is dropped. Anything else (network, server down) is tried again. */
export function isRejection(error: unknown): error is DbError {
  return error instanceof DbError && error.code !== "unavailable" && error.code !== "unauthenticated";
}

export const offlineError = (what: string) =>
  new DbError("unavailable", `${what} needs the server, and the client is offline`);
