import { useEffect, useRef, useState, type FormEvent } from "react";
import { DialogTitle } from "@headlessui/react";
import { X } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { amountStep } from "@/common/money";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import {
  ACCOUNT_CURRENCY_OPTIONS,
  ACCOUNT_TYPE_OPTIONS,
  accountFormFrom,
  accountWrite,
  bankSuggestions,
  initialAccountForm,
  type Account,
  type AccountForm,
} from "./account";
import { ACCOUNTS_REFRESH_DELAY_MS, saveAccount } from "./mutations";
import { useAccounts } from "./queries";
import { errorText } from "@/platform/errorText";

export interface AccountDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once the save is issued, before `onClose`. */
  onAdded: () => void;
  mode?: "add" | "edit";
  account?: Account | null;
  /** Called when the store refuses a save issued earlier; the next opening shows what was typed and why. */
  onRefused?: (message: string, account: Account | null) => void;
}

interface Draft {
  /** The account the refused edit was for; null for an add. */
  accountId: string | null;
  form: AccountForm;
  loadedBalance: string;
}


const fieldClass =
  "w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 focus:border-blue-500 focus:outline-none disabled:opacity-60 dark:border-slate-700 dark:bg-slate-800 dark:text-white";
const labelClass = "mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300";

export default function AccountDialog({ open, onClose, onAdded, mode = "add", account = null, onRefused }: AccountDialogProps) {
  const { currentEnvironment, getCollection } = useEnvironment();
  const { data: accounts = [] } = useAccounts();
  const environmentCurrency = currentEnvironment.currency;
  const [form, setForm] = useState<AccountForm>(() => initialAccountForm(environmentCurrency));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The balance text the form was loaded with: an edit writes the balance only when the user changed it.
  const loadedBalance = useRef("0");
  // What was typed into a save the store refused, shown again at the next opening.
  const draft = useRef<Draft | null>(null);
  const editing = mode === "edit" && account !== null;

  useEffect(() => {
    if (!open) return;
    const forThis = draft.current?.accountId === (editing ? account.id : null);
    const refused = forThis ? draft.current : null;
    if (forThis) draft.current = null;
    const next = refused?.form ?? (editing ? accountFormFrom(account, environmentCurrency) : initialAccountForm(environmentCurrency));
    loadedBalance.current = refused?.loadedBalance ?? next.balance;
    setForm(next);
  }, [open, editing, account, environmentCurrency]);

  const submitAccount = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setSaving(true);
    setError(null);
    try {
      const collectionRef = getCollection("accounts");
      const target = editing && account.id ? { id: account.id, loadedBalance: loadedBalance.current } : null;
      const result = accountWrite(form, accounts, target);
      if (!result.ok) {
        setError(result.error);
        return;
      }
      const typed: Draft = { accountId: target?.id ?? null, form, loadedBalance: loadedBalance.current };
      const saved = editing ? account : null;
      saveAccount(collectionRef, result.fields, target?.id ?? null).catch((failure: unknown) => {
        console.error("Account save failed:", failure);
        draft.current = typed;
        setError(errorText(failure));
        onRefused?.(errorText(failure), saved);
      });
      setTimeout(() => {
        onAdded();
        onClose();
        setForm((f) => ({ ...f, name: "", balance: "0" }));
      }, ACCOUNTS_REFRESH_DELAY_MS);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const currencyOptions = ACCOUNT_CURRENCY_OPTIONS.some((o) => o.value === form.currency)
    ? ACCOUNT_CURRENCY_OPTIONS
    : [...ACCOUNT_CURRENCY_OPTIONS, { value: form.currency, label: form.currency }];
  const suggestions = bankSuggestions(form.currency);

  return (
    <CenteredDialog open={open} onClose={onClose}>
      <div className="mb-4 flex items-start justify-between gap-4">
        <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-white">{editing ? "Edit Account" : "Add New Account"}</DialogTitle>
        <button type="button" onClick={onClose} aria-label="Close" className="rounded-full p-1 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <form onSubmit={submitAccount} className="space-y-4">
        {error && <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">{error}</div>}
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor="account-currency" className={labelClass}>Currency</label>
            <select id="account-currency" className={fieldClass} value={form.currency} disabled onChange={() => undefined}>
              {currencyOptions.map((o) => (
                <option key={o.value} value={o.value}>{o.label}</option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="account-type" className={labelClass}>Account Type</label>
            <select id="account-type" className={fieldClass} value={form.type} onChange={(e) => setForm({ ...form, type: e.target.value })}>
              {ACCOUNT_TYPE_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>{o.label}</option>
              ))}
            </select>
          </div>
        </div>
        <div>
          <label htmlFor="account-name" className={labelClass}>Account Name</label>
          <input id="account-name" className={fieldClass} required placeholder="e.g. My Main Checkings" value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
          {suggestions.length > 0 && (
            <div className="mt-2 flex flex-wrap gap-2">
              {suggestions.map((name) => (
                <button key={name} type="button" onClick={() => setForm({ ...form, name })} className="rounded-full border border-slate-200 px-3 py-1 text-xs text-slate-600 hover:border-blue-400 hover:text-blue-600 dark:border-slate-700 dark:text-slate-300">
                  {name}
                </button>
              ))}
            </div>
          )}
        </div>
        <div>
          <label htmlFor="account-balance" className={labelClass}>{editing ? "Balance" : "Initial Balance"}</label>
          <div className="relative">
            <input id="account-balance" className={`${fieldClass} pr-14`} type="number" step={amountStep(form.currency)} required placeholder="0.00" value={form.balance} onChange={(e) => setForm({ ...form, balance: e.target.value })} />
            <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-xs font-semibold text-slate-600 dark:text-slate-400">{form.currency}</span>
          </div>
        </div>
        <div className="flex justify-end gap-3 pt-2">
          <button type="button" onClick={onClose} className="rounded-xl px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800">Cancel</button>
          <button type="submit" disabled={saving} className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-700 disabled:opacity-60">
            {saving ? (editing ? "Updating..." : "Adding...") : editing ? "Update Account" : "Add Account"}
          </button>
        </div>
      </form>
    </CenteredDialog>
  );
}
