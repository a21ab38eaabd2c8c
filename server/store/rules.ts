// Who may reach which path: a user reaches only what belongs to them. Anything not allowed here is refused.
import type { Filter } from "../../platform/db/semantics";
import { RECORD_KINDS as KINDS } from "../../common/recordKinds";
/** Documents named by the user's id. */
export const PER_USER_DOCS = ["user_settings", "user_activity", "user_usage_metrics"];
/** Trees under a segment named by the user's id. */
export const PER_USER_TREES = ["users", ...KINDS];

/** May `uid` read and write the document at these segments (an even number of them)? */
export function mayReachDocument(uid: string, segments: readonly string[]): boolean {
  if (segments.length < 2 || segments[1] !== uid) return false;
  if (segments.length === 2 && PER_USER_DOCS.includes(segments[0])) return true;
  return PER_USER_TREES.includes(segments[0]);
}

export type CollectionAccess = { allowed: false } | { allowed: true; onlyId: string | null };

/**
 * May `uid` query the collection at these segments (an odd number)? Collections inside the user's trees are
 * theirs. The one collection-wide query, `user_settings` where `user_id` == the caller's uid, answers only the
 * caller's own document.
 */
export function mayQueryCollection(uid: string, segments: readonly string[], filters: readonly Filter[]): CollectionAccess {
  if (segments.length >= 3 && segments[1] === uid && PER_USER_TREES.includes(segments[0])) {
    return { allowed: true, onlyId: null };
  }
  const ownSettings =
    segments.length === 1 &&
    segments[0] === "user_settings" &&
    filters.some((f) => f.field === "user_id" && f.op === "==" && f.value === uid);
  return ownSettings ? { allowed: true, onlyId: uid } : { allowed: false };
}
