export interface DeleteFooterProps {
  ticked: number;
  onCancel(): void;
  onDelete(): void;
}

/** "Cancel" and "Delete Selected (n)" with n exactly the records the delete takes. */
export default function DeleteFooter({ ticked, onCancel, onDelete }: DeleteFooterProps) {
  return (
    <>
      <button type="button" onClick={onCancel} className="rounded-xl bg-slate-100 px-4 py-2 text-sm font-semibold text-slate-700 dark:bg-slate-800 dark:text-slate-100">
        Cancel
      </button>
      <button type="button" onClick={onDelete} disabled={ticked === 0} className="rounded-xl bg-red-600 px-4 py-2 text-sm font-semibold text-white disabled:opacity-50">
        {`Delete Selected (${ticked})`}
      </button>
    </>
  );
}
