// One limit for a bill image, whichever way it comes in: the data-URL text as it is stored in the record.

/** Largest stored attachment, in characters of its data URL (which are bytes: the text is ASCII). */
export const MAX_ATTACHMENT_CHARS = 5 * 1024 * 1024;

const UNITS = ["Bytes", "KB", "MB"] as const;

/** A size for people: "0 Bytes", "512 Bytes", "5.01 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes <= 0) return "0 Bytes";
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = Math.round((bytes / 1024 ** i) * 100) / 100;
  return `${value} ${UNITS[i]}`;
}

/** The message that refuses an image too large to store, or null when it fits. */
export function attachmentSizeError(dataUrl: string): string | null {
  if (dataUrl.length <= MAX_ATTACHMENT_CHARS) return null;
  return `Image is still too large after compression (${formatFileSize(dataUrl.length)}). Please try a different image.`;
}
