// The AI duplicate detection: the 500 newest records of the environment sent to the AI service, its reply validated.
import { getApiUrl } from "@/core/network/apiUrl";
import { getDocs, limit, orderBy, query, type CollectionReference } from "@/platform/db";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import { DetectReplySchema, requestRecord } from "./duplicateModel";

export const DETECT_FAILED = "Failed to detect duplicates";
export const DETECTION_LIMIT = 500;

export interface Caller {
  uid: string;
  getIdToken(): Promise<string>;
}

/** The reply of the detection, validated; rejects with "Failed to detect duplicates" on any refusal. */
export async function requestDuplicates(expenses: CollectionReference, caller: Caller | null) {
  const snapshot = await getDocs(query(expenses, orderBy("occurred_on", "desc"), limit(DETECTION_LIMIT)));
  const records = snapshot.docs.map((d) => requestRecord({ ...d.data(), id: d.id } as Transaction));
  const headers: Record<string, string> = { "Content-Type": "application/json", "X-User-Id": caller?.uid ?? "anonymous" };
  if (caller) headers.Authorization = `Bearer ${await caller.getIdToken()}`;
  const response = await fetch(getApiUrl("/api/ai/detect-duplicates"), { method: "POST", headers, body: JSON.stringify({ expenses: records }) });
  if (!response.ok) throw new Error(DETECT_FAILED);
  const parsed = DetectReplySchema.safeParse(await response.json().catch(() => null));
  if (!parsed.success) throw new Error(DETECT_FAILED);
  return parsed.data;
}
