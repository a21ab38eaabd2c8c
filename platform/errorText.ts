/**
 * The text to show for a failure: an error's message, or a thrown text itself; otherwise `fallback`, or the thrown
 * value as text when there is none. Only for showing and logging: code tells failures apart by their `code`.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback ?? String(error);
}
