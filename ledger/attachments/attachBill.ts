// Attaching a bill image to a stored record: scaled and re-encoded on the device, held to the one attachment
// limit, and written into the record's `attachment` alone. The write is awaited: the dialog shows it uploading.
import type { CollectionReference } from "@/platform/db";
import { writeAttachment } from "@/ledger/transactions/mutations";
import { attachmentSizeError } from "./attachmentLimit";
import { compressImage } from "./compressImage";
import { errorText } from "@/platform/errorText";

export const ATTACH_MESSAGES = {
  notImage: "Please select an image file.",
  failedPrefix: "Failed to attach bill: ",
} as const;

/**
 * Attaches the image of `file` to the record; answers the message that refuses or reports a failure, or null once
 * the server has the write. A record deleted meanwhile is not brought back (the update needs it to exist).
 */
export async function attachBill(file: File, recordId: string, expenses: CollectionReference): Promise<string | null> {
  if (!file.type.startsWith("image/")) return ATTACH_MESSAGES.notImage;
  try {
    const url = await compressImage(file, 1920, 1920, 0.8);
    const tooLarge = attachmentSizeError(url);
    if (tooLarge) return tooLarge;
    await writeAttachment(expenses, recordId, url);
    return null;
  } catch (error) {
    return ATTACH_MESSAGES.failedPrefix + errorText(error);
  }
}
