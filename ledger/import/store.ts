// The import's reads and writes of the store. The records go in one commit per chunk, each with the chunk's records
// and its one balance increment, awaited in turn so progress is real and a refused chunk is known. The increment is
// an update, so a target account deleted meanwhile refuses its chunk whole ("not-found") instead of leaving records
// that moved nothing.
import { arrayUnion, doc, getDocs, increment, query, serverTimestamp, setDoc, where, writeBatch, type CollectionReference } from "@/platform/db";
import type { LedgerCollections } from "@/ledger/transactions/mutations";
import { transactionsOf, type Transaction } from "@/ledger/transactions/record/transaction";
import { dateSpan, type ImportChunk, type PlannedRecord, type RefusedRow } from "./importPlan";
import { errorText } from "@/platform/errorText";

export interface ImportProgress {
  done: number;
  total: number;
}

export interface ImportReport {
  imported: number;
  refused: RefusedRow[];
}

/** Commits the chunks one after another; a refused chunk's rows are reported with the store's reason. */
export async function commitImport(chunks: readonly ImportChunk[], accountId: string, at: LedgerCollections, onProgress: (progress: ImportProgress) => void): Promise<ImportReport> {
  const total = chunks.reduce((n, c) => n + c.records.length, 0);
  let done = 0;
  let imported = 0;
  const refused: RefusedRow[] = [];
  onProgress({ done, total });
  for (const chunk of chunks) {
    const batch = writeBatch();
    for (const record of chunk.records) batch.set(doc(at.expenses), { ...record.fields });
    batch.update(doc(at.accounts, accountId), { balance: increment(chunk.balanceBy) });
    try {
      await batch.commit();
      imported += chunk.records.length;
    } catch (error) {
      console.error("Batch commit failed", error);
      const reason = `Not saved: ${errorText(error)}`;
      refused.push(...chunk.records.map((r) => ({ position: r.position, reason })));
    }
    done += chunk.records.length;
    onProgress({ done, total });
  }
  return { imported, refused };
}

/** The account's stored records in the dates the import covers (what it could repeat). */
export async function storedRecordsFor(records: readonly PlannedRecord[], accountId: string, expenses: CollectionReference): Promise<Transaction[]> {
  const span = dateSpan(records);
  if (!span) return [];
  const snapshot = await getDocs(query(expenses, where("occurred_on", ">=", span.from), where("occurred_on", "<=", span.to)));
  return transactionsOf(snapshot.docs).filter((t) => t.account_id === accountId);
}

/** Counts one converter result for the user; a failure is only logged. */
export async function trackPdfImportUsage(uid: string | null, now: Date = new Date()): Promise<void> {
  if (!uid) return;
  try {
    await setDoc(
      doc(`user_usage_metrics/${uid}`),
      {
        user_id: uid,
        import_pdf_requests_total: increment(1),
        import_pdf_days: arrayUnion(now.toISOString().slice(0, 10)),
        last_import_pdf_at: serverTimestamp(),
        updated_at: serverTimestamp(),
      },
      { merge: true },
    );
  } catch (error) {
    console.error("Failed to track PDF import usage:", error);
  }
}
