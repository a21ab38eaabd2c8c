import type { RecordKind } from "@/common/recordKinds";

export type { RecordKind } from "@/common/recordKinds";

export const DEFAULT_ENVIRONMENT_ID = "default";

/** The collection holding one kind of record of one environment. */
export function collectionPath(kind: RecordKind, uid: string | null | undefined, environmentId: string): string {
  if (!uid) throw new Error("User not authenticated");
  return environmentId === DEFAULT_ENVIRONMENT_ID ? `${kind}/${uid}/items` : `users/${uid}/environments/${environmentId}/${kind}`;
}

/** An environment id that can safely stand in a path: not empty and without "/". */
export function isPlainId(id: unknown): id is string {
  return typeof id === "string" && id.trim() !== "" && !id.includes("/");
}
