import { COMMIT_BOUND, inCommits, SMALL_WRITE_BYTES, type CommitBound } from "@/platform/db";
import { RECORD_KINDS, type RecordKind } from "@/common/recordKinds";

// Deleting a workspace deletes its records of every kind first and its document last, so a deletion that fails
// half-way leaves the workspace in place (and reachable) for another try instead of orphaned records.

export type WorkspaceRecordKind = RecordKind;
/** Every kind of the collection-path rule: nothing of the workspace is left behind. */
export const WORKSPACE_RECORD_KINDS: readonly RecordKind[] = RECORD_KINDS;

export interface RecordRef {
  kind: WorkspaceRecordKind;
  id: string;
}

export function workspaceDeletionConfirmText(name: string): string {
  return (
    `Are you sure you want to delete "${name}"? This will remove the workspace and all its configurations. ` +
    "Data associated with this workspace will be permanently deleted."
  );
}

export function workspaceDeletionPromptText(name: string): string {
  return `Type "${name.toUpperCase()}" to confirm deletion:`;
}

/** The typed answer must be the upper-case name exactly; a cancelled prompt (null) never matches. */
export function isWorkspaceDeletionConfirmed(answer: string | null, name: string): boolean {
  return answer !== null && answer === name.toUpperCase();
}

/** The record deletes, grouped into write batches, every kind in turn. */
export function planWorkspaceDeletion(
  records: Partial<Record<WorkspaceRecordKind, readonly { id: string }[]>>,
  bound: CommitBound = COMMIT_BOUND,
): RecordRef[][] {
  const refs = WORKSPACE_RECORD_KINDS.flatMap((kind) => (records[kind] ?? []).map((r) => ({ kind, id: r.id })));
  return inCommits(refs, () => SMALL_WRITE_BYTES, bound);
}
