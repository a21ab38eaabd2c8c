/** A phone service asked of a page that has no counterpart for it (a browser without sharing, say). */
export class NativeUnavailableError extends Error {
  readonly code = "unavailable";
}
