// The export of every transaction of the workspace: read in pages of 1000, then shared on the phone or downloaded.
import type { CollectionReference } from "@/platform/db";
import { isNativePlatform, nativeFilesystem, nativeShare } from "@/platform/native";
import { buildTransactionsCsv, csvFileName } from "./csv";
import { readAllTransactions } from "../queries";

/**
 * "readFailed" means no records could be obtained, "failed" that the finished text could not be
 * delivered, and "offline" accompanies a file that was delivered.
 */
export const EXPORT_MESSAGES = {
  empty: "No expenses to export",
  failed: "Failed to export CSV. Please try again.",
  readFailed: "Could not read the transactions to export. Please try again.",
  offline: "You are offline: the exported file holds only the transactions stored on this device.",
} as const;

/**
 * Saves the text through a temporary link, which is attached to the page only for the click.
 */
function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/csv;charset=utf-8;" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking is put off to a later task so the URL is still valid while the click starts the
  // download.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Answers true once either way of delivery succeeds. A native error, including a rejected share,
 * is logged and falls through to the download; only a failed download gives false.
 */
async function deliver(text: string, fileName: string): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      // Writing comes first because the share sheet is given the file's uri, not its text.
      const { uri } = await nativeFilesystem.writeCacheFile(fileName, text);
      await nativeShare.share({ title: "Export Expenses", text: "Your expenses CSV file", url: uri, dialogTitle: "Save or Share CSV" });
      return true;
    } catch (error) {
      console.error("Error exporting CSV on mobile native share:", error);
    }
  }
  try {
    download(text, fileName);
    return true;
  } catch (error) {
    console.error("Fallback export failed:", error);
    return false;
  }
}

export interface ExportInput {
  expenses: CollectionReference;
  monthFilter: string;
  accountNames: ReadonlyMap<string, string>;
  formatDate(occurredOn: string | null): string;
}

/** Exports the whole book; answers the message to show, if any (a refusal, a failure, or the offline notice). */
export async function exportTransactionsCsv({ expenses, monthFilter, accountNames, formatDate }: ExportInput): Promise<string | null> {
  let read: Awaited<ReturnType<typeof readAllTransactions>>;
  try {
    read = await readAllTransactions(expenses);
  } catch (error) {
    console.error("Export read failed:", error);
    return EXPORT_MESSAGES.readFailed;
  }
  // Stops here because the builder would otherwise produce a file with only the header line.
  if (read.records.length === 0) return EXPORT_MESSAGES.empty;
  const delivered = await deliver(buildTransactionsCsv(read.records, accountNames, formatDate), csvFileName(monthFilter));
  if (!delivered) return EXPORT_MESSAGES.failed;
  // The offline notice comes last, so it appears only when a file really was delivered.
  return read.fromDevice ? EXPORT_MESSAGES.offline : null;
}
