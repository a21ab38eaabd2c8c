// The AI duplicate detection: the 500 newest records of the environment sent to the AI service, its reply validated.
import type { CollectionReference } from "@/platform/db";
import { postToApi } from "@/core/network/postToApi";
import { DetectReplySchema } from "@/common/duplicateReply";
import { fetchNewestTransactions } from "@/ledger/transactions/queries";
import { requestRecord } from "./duplicateModel";

export const DETECT_FAILED = "Failed to detect duplicates";
export const DETECTION_LIMIT = 500;

export interface Caller {
  getIdToken(): Promise<string>;
}

/** The reply of the detection, validated; rejects with "Failed to detect duplicates" on any refusal. */
export async function requestDuplicates(expenses: CollectionReference, caller: Caller | null) {
  const records = (await fetchNewestTransactions(expenses, DETECTION_LIMIT)).map(requestRecord);
  const result = await postToApi("/api/ai/detect-duplicates", {
    body: { expenses: records },
    idToken: caller ? () => caller.getIdToken() : undefined,
    reply: DetectReplySchema,
    refused: DETECT_FAILED,
  });
  // Whatever the refusal, the dialog says the one thing.
  if (!result.ok) throw new Error(DETECT_FAILED);
  return result.data;
}
