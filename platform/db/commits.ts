import { MAX_COMMIT_BYTES, MAX_COMMIT_WRITES } from "./limits";

/** What one commit may hold: the store's own bound, so a group is never refused for its size. */
export interface CommitBound {
  writes: number;
  bytes: number;
}

export const COMMIT_BOUND: CommitBound = { writes: MAX_COMMIT_WRITES, bytes: MAX_COMMIT_BYTES };

/**
 * The items in consecutive groups, in order, each within the bound: at most `bound.writes` items, and their sizes
 * (`bytesOf`, an upper estimate of each write as sent) adding up to at most `bound.bytes`.
 */
export function inCommits<T>(items: readonly T[], bytesOf: (item: T) => number, bound: CommitBound = COMMIT_BOUND): T[][] {
  if (!Number.isInteger(bound.writes) || bound.writes < 1) throw new Error("A commit must take at least one write");
  const groups: T[][] = [];
  let group: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = bytesOf(item);
    if (size > bound.bytes) throw new Error("A write is larger than a commit may be");
    if (group.length === bound.writes || bytes + size > bound.bytes) {
      groups.push(group);
      group = [];
      bytes = 0;
    }
    group.push(item);
    bytes += size;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/** An upper estimate of a small write as sent (path, operation and a few short fields). */
export const SMALL_WRITE_BYTES = 1024;
