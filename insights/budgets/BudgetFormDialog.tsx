import { useId, type FormEvent, type ReactNode } from "react";
import { AlertTriangle, X } from "lucide-react";
import { DialogTitle } from "@headlessui/react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { amountStep } from "@/common/money";

export interface BudgetFormDialogProps {
  open: boolean;
  title: string;
  amount: string;
  onAmount(text: string): void;
  currency: string;
  /** The category field: a choice when adding, a fixed text when editing. */
  category: ReactNode;
  error: string | null;
  submitLabel: string;
  onSubmit(): void;
  onClose(): void;
}

const ignoreBackdrop = () => undefined;

/** The add and edit dialogs: the amount in the budget's currency, the category, the error and the two buttons. */
export default function BudgetFormDialog(props: BudgetFormDialogProps) {
  const amountId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <CenteredDialog open={props.open} onClose={ignoreBackdrop}>
      <form onSubmit={submit} className="space-y-4">
        <div className="flex items-center justify-between">
          <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-slate-100">{props.title}</DialogTitle>
          <button type="button" aria-label="Close" onClick={props.onClose} className="rounded-lg p-1 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="h-5 w-5" />
          </button>
        </div>
        <div>
          <label htmlFor={amountId} className="block text-sm font-medium text-slate-700 dark:text-slate-300">
            Amount
          </label>
          <span className="relative mt-1 block">
            <input
              id={amountId}
              type="number"
              step={amountStep(props.currency)}
              required
              placeholder="0.00"
              value={props.amount}
              onChange={(e) => props.onAmount(e.target.value)}
              className="w-full rounded-lg border border-slate-300 bg-white px-3 py-2 pr-16 text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
            />
            <span aria-hidden="true" className="absolute inset-y-0 right-3 flex items-center text-sm text-slate-600 dark:text-slate-400">
              {props.currency}
            </span>
          </span>
        </div>
        {props.category}
        {props.error && (
          <p role="alert" className="flex items-center gap-2 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
            <AlertTriangle className="h-4 w-4 shrink-0" />
            {props.error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <button type="button" onClick={props.onClose} className="rounded-lg px-4 py-2 text-slate-700 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800">
            Cancel
          </button>
          <button type="submit" className="rounded-lg bg-blue-600 px-4 py-2 font-medium text-white hover:bg-blue-700">
            {props.submitLabel}
          </button>
        </div>
      </form>
    </CenteredDialog>
  );
}
