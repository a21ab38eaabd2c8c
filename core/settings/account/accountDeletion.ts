import { errorText } from "@/platform/errorText";
// The account deletion's questions and its request outcome, kept apart from the screen so every answer path is testable.

export const ACCOUNT_DELETION_FIRST_CONFIRM =
  "Are you sure you want to delete your account? This will permanently delete all your data and cannot be undone.";
export const ACCOUNT_DELETION_LAST_CONFIRM = "This is your last chance. Are you absolutely sure?";
export const ACCOUNT_DELETION_PROMPT = "Type DELETE to confirm:";
export const ACCOUNT_DELETION_CANCELLED = "Account deletion cancelled.";

export interface DeletionDialogs {
  confirm(text: string): boolean;
  prompt(text: string): string | null;
  alert(text: string): void;
}

/** Asks the three questions; true only when the user confirmed both and typed DELETE exactly. */
export function askAccountDeletion(dialogs: DeletionDialogs): boolean {
  if (!dialogs.confirm(ACCOUNT_DELETION_FIRST_CONFIRM)) return false;
  if (!dialogs.confirm(ACCOUNT_DELETION_LAST_CONFIRM)) return false;
  if (dialogs.prompt(ACCOUNT_DELETION_PROMPT) !== "DELETE") {
    dialogs.alert(ACCOUNT_DELETION_CANCELLED);
    return false;
  }
  return true;
}

/** The alert of a failed deletion. */
export function deletionErrorAlert(error: unknown): string {
  return `Error: ${errorText(error, "Failed")}`;
}

/** Device storage keys that belong to the app: everything it keeps for a user, plus the older unprefixed keys. */
export function isAppStorageKey(key: string): boolean {
  return key.startsWith("tallora_") || key === "themeMode" || key === "darkMode" || key === "hasOnboarded";
}
