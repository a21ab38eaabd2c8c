/**
 * Bounds of one commit, so that the largest one the server takes holds other clients' requests up for well under a
 * second; bigger work goes in several commits. Bytes are those of the request body (UTF-8 JSON).
 */
export const MAX_COMMIT_WRITES = 500;
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;
