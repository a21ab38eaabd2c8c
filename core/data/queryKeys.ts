// Query keys of the records kept per user and workspace. Every key of a kind begins with its name, the user's id and
// the workspace's id, so invalidating `all(scope)` refreshes every list and view of that kind in that workspace only.
// The leading names are those the persisted cache holds; a new name would orphan what users have cached.
import type { CollectionReference } from "@/platform/db";
import type { RecordKind } from "@/core/environments/collectionPath";

/** Whose records, in which workspace: the part every key of a kind shares. */
export interface Scope {
  uid: string | null;
  environmentId: string;
}

export function recordKeys<const Name extends string>(name: Name) {
  const all = (scope: Scope) => [name, scope.uid, scope.environmentId] as const;
  return {
    /** Every key of the kind, of every workspace. */
    everywhere: () => [name] as const,
    all,
    /** One list of the kind: the whole list with no refinement, else narrowed by what follows. */
    list: <const Refinement extends readonly unknown[]>(scope: Scope, ...refinement: Refinement) => [...all(scope), ...refinement] as const,
  };
}

/** A scope with its workspace's collections, as the features' readers and writers take it. */
export interface WorkspaceScope extends Scope {
  /** False while the environment context is loading. */
  ready: boolean;
  getCollection(kind: RecordKind): CollectionReference;
}
