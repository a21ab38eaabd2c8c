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

/**
 * Refusals from the server: the write is dropped. Anything else is tried again: the network or the server down
 * ("unavailable"), no token ("unauthenticated"), a fault of the server ("internal", a bounded number of times).
 */
export function isRejection(error: unknown): error is DbError {
  return error instanceof DbError && error.code !== "unavailable" && error.code !== "unauthenticated" && error.code !== "internal";
}

/** A write refused because it was built on a stale copy: its document or one it depends on changed or went since. */
export function isStale(error: unknown): error is DbError {
  return error instanceof DbError && (error.code === "failed-precondition" || error.code === "not-found");
}

export const offlineError = (what: string) =>
  new DbError("unavailable", `${what} needs the server, and the client is offline`);
