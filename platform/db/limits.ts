/**
 * Bounds of one commit, so that the largest one the server takes holds other clients' requests up for well under a
 * second; bigger work goes in several commits. Bytes are those of the request body (UTF-8 JSON).
 */
export const MAX_COMMIT_WRITES = 500;
// The largest single write (a record with a 5,242,880-character bill image and its balance increments) fits with room.
export const MAX_COMMIT_BYTES = 6 * 1024 * 1024;
