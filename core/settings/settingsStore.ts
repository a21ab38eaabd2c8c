// The settings screen's reads and writes of the document store.
import {
  doc,
  getDoc,
  getDocs,
  query,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
} from "@/platform/db";
import { planCurrencyRelabel, RELABELLED_KINDS, type LabelledRecord, type RelabelledKind } from "./currencyRelabel";
import { planWorkspaceDeletion, WORKSPACE_RECORD_KINDS, type WorkspaceRecordKind } from "./workspaceDeletion";
import type { StoredFields } from "./settingsForms";

export async function readEnvironmentDocument(uid: string, id: string): Promise<StoredFields | null> {
  const snapshot = await getDoc(doc(`users/${uid}/environments/${id}`));
  return snapshot.exists() ? (snapshot.data() as StoredFields) : null;
}

/** An update, not a merge: saving a workspace whose document is gone fails instead of bringing it back. */
export async function updateEnvironmentDocument(uid: string, id: string, fields: StoredFields): Promise<void> {
  await updateDoc(doc(`users/${uid}/environments/${id}`), fields);
}

type CollectionOf = (kind: RelabelledKind | WorkspaceRecordKind) => CollectionReference;

/** Relabels the workspace's records in the previous currency, in write batches; rejects on the first failed batch. */
export async function relabelCurrency(collectionOf: CollectionOf, previous: string, next: string): Promise<void> {
  const records: Partial<Record<RelabelledKind, LabelledRecord[]>> = {};
  for (const kind of RELABELLED_KINDS) {
    const snapshot = await getDocs(query(collectionOf(kind), where("currency", "==", previous)));
    records[kind] = snapshot.docs.map((d) => ({ id: d.id, currency: (d.data() as StoredFields).currency }));
  }
  for (const writes of planCurrencyRelabel(previous, next, records)) {
    const batch = writeBatch();
    for (const w of writes) batch.update(doc(collectionOf(w.kind), w.id), { currency: next });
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
