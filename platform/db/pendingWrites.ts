// What the page knows of its store client before the client's own code has loaded: the state of the write queue as
// the screens show it, and the device store's name.
import type { ErrorCode } from "./protocol";

/** A commit set aside after the server kept failing it: kept on the device until it is retried. */
export interface FailedWrite {
  id: string;
  createdAt: string;
  /** Paths of the documents it writes. */
  paths: string[];
  code: ErrorCode;
  message: string;
}

/** What waits for the server: commits still to be sent, and those set aside. */
export interface PendingWrites {
  count: number;
  failed: readonly FailedWrite[];
}

export const NO_PENDING_WRITES: PendingWrites = { count: 0, failed: [] };

/** The page's database of the cache and the queue. */
export const DEFAULT_STORE_NAME = "tallora-store";
