import { X } from "lucide-react";

export interface SaveRefusalNoticeProps {
  /** Why the server refused the save; nothing is shown without one. */
  message: string | null;
  onDismiss(): void;
}

/** Tells that a save which looked done was refused by the server, until dismissed. */
export default function SaveRefusalNotice({ message, onDismiss }: SaveRefusalNoticeProps) {
  if (!message) return null;
  return (
    <div role="alert" className="fixed inset-x-4 bottom-24 z-50 mx-auto flex max-w-lg items-start gap-3 rounded-xl bg-red-50 p-3 text-sm text-red-700 shadow-lg dark:bg-red-900/60 dark:text-red-100">
      <p className="flex-1">The transaction was not saved: {message}</p>
      <button type="button" onClick={onDismiss} aria-label="Dismiss" className="rounded p-0.5 hover:bg-red-100 dark:hover:bg-red-800">
        <X className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}
