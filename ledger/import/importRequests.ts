// The import's talk to the services: the spreadsheet upload.
import { z } from "zod";
import { postToApi } from "@/core/network/postToApi";
import { rowsOfConverterMessage } from "./converterMessage";
import type { DayMonthOrder } from "@/common/statement/statementDate";
import { safeAttachment, type ImportRow } from "@/common/statement/statementRows";

export const IMPORT_FAILED = "Import failed";

const reply = z.object({
  success: z.boolean().optional(),
  error: z.string().optional(),
  expenses: z.array(z.unknown()).optional(),
  attachment_map: z.record(z.string(), z.string()).optional(),
});

export interface SignedInCaller {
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
  const result = await postToApi("/api/import/parse-spreadsheet", {
    body: form,
    idToken: caller ? () => caller.getIdToken() : undefined,
    reply,
    refused: IMPORT_FAILED,
  });
  if (!result.ok) throw new Error(result.error.message);
  if (result.data.success !== true) throw new Error(result.data.error || IMPORT_FAILED);
  const map = result.data.attachment_map ?? {};
  // The rows are validated like the converter's review form.
  const rows = rowsOfConverterMessage({ expenses: result.data.expenses ?? [] }, { fallbackOrder: order });
  if (!rows) throw new Error(IMPORT_FAILED);
  return rows.map((row, i) => {
    const key = String(row.line_index ?? i + 1);
    return { ...row, attachment: (Object.hasOwn(map, key) ? safeAttachment(map[key]) : null) ?? row.attachment };
  });
}
