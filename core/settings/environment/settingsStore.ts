// The settings screen's reads and writes of the document store.
import {
  doc,
  getDoc,
  getDocs,
  query,
  where,
  writeBatch,
  type CollectionReference,
  type WriteBatch,
} from "@/platform/db";
import { needsRelabel, planWorkspaceSave, RELABELLED_KINDS, type LabelledRecord, type RelabelledKind } from "./currencyRelabel";
import { planWorkspaceDeletion, WORKSPACE_RECORD_KINDS, type WorkspaceRecordKind } from "./workspaceDeletion";
import type { StoredFields } from "../settingsForms";

export async function readEnvironmentDocument(uid: string, id: string): Promise<StoredFields | null> {
  const snapshot = await getDoc(doc(`users/${uid}/environments/${id}`));
  return snapshot.exists() ? (snapshot.data() as StoredFields) : null;
}

/** An update, not a merge, as a write of a commit: saving a workspace whose document is gone fails instead of
 * bringing it back. */
export function environmentDocumentWrite(uid: string, id: string, fields: StoredFields): (batch: WriteBatch) => void {
  return (batch) => batch.update(doc(`users/${uid}/environments/${id}`), fields);
}

type CollectionOf = (kind: RelabelledKind | WorkspaceRecordKind) => CollectionReference;

/**
 * Saves a workspace's settings (`writeSettings` adds them to a commit), relabelling its records from the previous
 * currency first when it changes: atomically when it all fits one commit, else in chunks with the settings last.
 * Rejects on the first failed commit; the next save finishes what it left.
 */
export async function saveWorkspace(
  collectionOf: CollectionOf,
  previous: string | undefined,
  next: string,
  writeSettings: (batch: WriteBatch) => void,
): Promise<void> {
  const records: Partial<Record<RelabelledKind, LabelledRecord[]>> = {};
  if (previous && needsRelabel(previous, next)) {
    for (const kind of RELABELLED_KINDS) {
      const snapshot = await getDocs(query(collectionOf(kind), where("currency", "==", previous)));
      records[kind] = snapshot.docs.map((d) => ({ id: d.id, currency: (d.data() as StoredFields).currency }));
    }
  }
  for (const commit of planWorkspaceSave(previous, next, records)) {
    const batch = writeBatch();
    for (const w of commit.writes) batch.update(doc(collectionOf(w.kind), w.id), { currency: next });
    if (commit.withSettings) writeSettings(batch);
    await batch.commit();
  }
}

/** Deletes every record of every kind of the workspace, in write batches. */
export async function deleteWorkspaceRecords(collectionOf: CollectionOf): Promise<void> {
  const records: Partial<Record<WorkspaceRecordKind, { id: string }[]>> = {};
  for (const kind of WORKSPACE_RECORD_KINDS) {
    records[kind] = (await getDocs(collectionOf(kind))).docs.map((d) => ({ id: d.id }));
  }
  for (const refs of planWorkspaceDeletion(records)) {
    const batch = writeBatch();
    for (const r of refs) batch.delete(doc(collectionOf(r.kind), r.id));
    await batch.commit();
  }
}
