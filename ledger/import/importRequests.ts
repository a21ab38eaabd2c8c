// The import's talk to the services: the spreadsheet upload, and the count of converter results per user.
import * as z from "zod/mini";
import { getApiUrl } from "@/core/network/apiUrl";
import { arrayUnion, doc, increment, serverTimestamp, setDoc } from "@/platform/db";
import { rowsOfConverterMessage } from "./converterMessage";
import type { DayMonthOrder } from "@/common/statement/statementDate";
import { safeAttachment, type ImportRow } from "@/common/statement/statementRows";

export const IMPORT_FAILED = "Import failed";

const reply = z.object({
  success: z.optional(z.boolean()),
  error: z.optional(z.string()),
  expenses: z.optional(z.array(z.unknown())),
  attachment_map: z.optional(z.record(z.string(), z.string())),
});

export interface SignedInCaller {
  uid: string;
  getIdToken(): Promise<string>;
}

/**
 * Uploads the file and answers its review rows, each with its attachment from the reply's map (under its line, or its
 * 1-based position without one). Rejects with the reply's error, or "Import failed".
 */
export async function parseSpreadsheet(file: File, caller: SignedInCaller | null, order: DayMonthOrder): Promise<ImportRow[]> {
  const form = new FormData();
  form.append("day_month_order", order);
  form.append("file", file);
  const headers: Record<string, string> = { "X-User-Id": caller?.uid ?? "anonymous" };
  if (caller) headers.Authorization = `Bearer ${await caller.getIdToken()}`;
  const response = await fetch(getApiUrl("/api/import/parse-spreadsheet"), { method: "POST", headers, body: form });
  const parsed = reply.safeParse(await response.json().catch(() => null));
  if (!parsed.success) throw new Error(IMPORT_FAILED);
  if (parsed.data.success !== true) throw new Error(parsed.data.error || IMPORT_FAILED);
  const map = parsed.data.attachment_map ?? {};
  // The rows are validated like the converter's review form.
  const rows = rowsOfConverterMessage({ expenses: parsed.data.expenses ?? [] }, { fallbackOrder: order });
  if (!rows) throw new Error(IMPORT_FAILED);
  return rows.map((row, i) => {
    const key = String(row.line_index ?? i + 1);
    return { ...row, attachment: (Object.hasOwn(map, key) ? safeAttachment(map[key]) : null) ?? row.attachment };
  });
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
