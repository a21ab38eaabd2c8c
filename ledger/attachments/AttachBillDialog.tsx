import { useState, type ChangeEvent } from "react";
import { DialogTitle } from "@headlessui/react";
import { Loader2, X } from "lucide-react";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import { attachBill } from "./attachBill";
import { displayableAttachment } from "./attachmentDisplay";

export interface AttachBillDialogProps {
  record: Transaction | null;
  onClose(): void;
  /** The record's attachment is written; called with its id, whichever dialog is open by then. */
  onAttached(id: string): void;
}

const ignore = () => undefined;

/** Attaches a bill image to one stored record, or replaces the one it has; choosing a file starts at once. */
export default function AttachBillDialog({ record, onClose, onAttached }: AttachBillDialogProps) {
  const { getCollection } = useEnvironment();
  const { formatDate } = usePreferences();
  const [uploading, setUploading] = useState(false);
  const current = displayableAttachment(record?.attachment);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (!file || !record) return;
    setUploading(true);
    const failure = await attachBill(file, record.id, getCollection("expenses"));
    setUploading(false);
    if (failure) window.alert(failure);
    else onAttached(record.id);
  };

  return (
    <CenteredDialog open={record !== null} onClose={ignore} backdropClassName="bg-black/75" layerClassName="z-[60]">
      {record && (
        <div className="relative">
          <button type="button" onClick={onClose} aria-label="Close" className="absolute right-0 top-0 rounded-lg p-1 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="h-5 w-5" aria-hidden />
          </button>
          <DialogTitle className="mb-4 text-lg font-bold text-slate-900 dark:text-white">{record.attachment ? "Replace Bill" : "Attach Bill"}</DialogTitle>
          <div className="mb-4 rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-800">
            <p className="font-semibold text-slate-700 dark:text-slate-200">Expense Details:</p>
            <p className="text-slate-900 dark:text-white">{record.note || record.category || "No description"}</p>
            <p className="text-slate-600 dark:text-slate-400">
              {String(record.amount)} {record.currency} • {formatDate(record.occurred_on)}
            </p>
          </div>
          {current && (
            <div className="mb-4">
              <p className="mb-1 text-sm font-semibold text-slate-700 dark:text-slate-200">Current Attachment:</p>
              {/* eslint-disable-next-line @next/next/no-img-element -- a stored data URL */}
              <img src={current} alt="Current bill" className="h-24 rounded-lg object-cover" />
            </div>
          )}
          <label className="block text-sm font-semibold text-slate-700 dark:text-slate-200">
            Select Image
            <input
              type="file"
              accept="image/*"
              disabled={uploading}
              onChange={(event) => void choose(event)}
              className="mt-1 block w-full text-sm text-slate-600 file:mr-3 file:rounded-lg file:border-0 file:bg-blue-600 file:px-3 file:py-2 file:text-white dark:text-slate-300"
            />
          </label>
          <p className="mt-2 text-xs text-slate-600 dark:text-slate-400">Maximum file size: 5MB. Supported formats: JPG, PNG, etc.</p>
          {uploading && (
            <p className="mt-3 flex items-center gap-2 text-sm text-blue-600" role="status">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              Uploading...
            </p>
          )}
          <div className="mt-5 flex justify-end">
            <button type="button" onClick={onClose} disabled={uploading} className="rounded-xl border border-slate-300 px-4 py-2 text-sm font-medium disabled:opacity-50 dark:border-slate-700">
              Cancel
            </button>
          </div>
        </div>
      )}
    </CenteredDialog>
  );
}
