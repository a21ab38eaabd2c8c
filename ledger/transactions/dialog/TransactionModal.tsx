import { useState, type FormEvent } from "react";
import { DialogTitle } from "@headlessui/react";
import { X } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { lazyPanel } from "@/core/frame/lazyPanel";
import { useNetwork } from "@/core/network/useNetwork";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { Account } from "@/ledger/accounts/account";
import { useAccounts } from "@/ledger/accounts/queries";
import { useCategories, type CategoryEntry } from "@/ledger/categories/queries";
import SaveRefusalNotice from "./SaveRefusalNotice";
import { saveTransaction, type LedgerWrite } from "../mutations";
import type { Transaction } from "../record/transaction";
import TransactionFormFields from "./TransactionFormFields";
import { categoryOptions, dialogTitle } from "./transactionFormRules";
import TransactionTypeSwitch from "./TransactionTypeSwitch";
import { useTransactionForm } from "./useTransactionForm";
import { errorText } from "@/platform/errorText";

// The statement import's code loads when its tab first opens.
const StatementImportPanels = lazyPanel(() => import("@/ledger/import/StatementImportPanels"), "min-h-64");

/** What the dialog wrote. */
export type DialogWrite = Extract<LedgerWrite, "save" | "import">;

export interface TransactionModalProps {
  open: boolean;
  /** A close request; also called after every successful save or import. */
  onClose(): void;
  /** Called after every successful save or import, before `onClose`, and again when the server refuses a save. */
  onAdded(write: DialogWrite): void;
  mode?: "add" | "edit";
  /** The record edited, as the list holds it. */
  expense?: Transaction | null;
  initialImportMode?: boolean;
  /** The account a new transaction starts with. */
  defaultAccountId?: string;
  /** The type a new transaction starts as. */
  initialType?: "expense" | "income" | "transfer";
}

const NO_ACCOUNTS: readonly Account[] = [];
const NO_CATEGORIES: readonly CategoryEntry[] = [];

const ENTRY_MODES = [
  { label: "Manual Entry", importing: false },
  { label: "Import File", importing: true },
] as const;

/** The dialog in which a transaction is added or edited, or many are imported from a statement. */
export default function TransactionModal({ open, onClose, onAdded, mode = "add", expense = null, initialImportMode = false, defaultAccountId = "", initialType }: TransactionModalProps) {
  const { user } = useAuth();
  const { currentEnvironment, getCollection } = useEnvironment();
  const { currency, paymentMethods } = usePreferences();
  const online = useNetwork();
  const accountsQuery = useAccounts();
  // Until a list has answered it is empty; the same empty list each time, so no change is seen where none is.
  const lists = { accounts: accountsQuery.data ?? NO_ACCOUNTS, categories: useCategories().data ?? NO_CATEGORIES };
  // A save moves only the balances of listed accounts, so it waits for the list (an edit's account may be in it).
  const accountsReady = accountsQuery.data !== undefined;
  const { form, setField, chooseAccount, switchType } = useTransactionForm({
    open,
    mode,
    expense,
    defaultAccountId,
    initialType,
    accounts: lists.accounts,
    categories: lists.categories,
    environmentCurrency: currentEnvironment.currency || currency,
  });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [importMode, setImportMode] = useState(initialImportMode);
  // The message of a save the server refused after the dialog closed.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Each opening starts the import panels afresh and clears the last error.
  const [openings, setOpenings] = useState(0);
  const [seen, setSeen] = useState({ open: false, initialImportMode, expense });
  if (seen.open !== open || seen.initialImportMode !== initialImportMode || seen.expense !== expense) {
    setSeen({ open, initialImportMode, expense });
    if (open && (!seen.open || seen.expense !== expense)) {
      setOpenings((n) => n + 1);
      setError(null);
    }
    if (open || !initialImportMode) setImportMode(open && initialImportMode);
  }
  // The import panels stay mounted (hidden) from their first showing until the dialog closes, so going to
  // "Manual Entry" and back keeps a parsed review.
  const [importKeptFor, setImportKeptFor] = useState<number | null>(null);
  if (importMode && importKeptFor !== openings) setImportKeptFor(openings);
  const keepImport = importMode || importKeptFor === openings;

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!user || saving || !accountsReady) return;
    setSaving(true);
    setError(null);
    try {
      const outcome = await saveTransaction(form, mode, mode === "edit" ? expense : null, lists.accounts, {
        expenses: getCollection("expenses"),
        accounts: getCollection("accounts"),
      });
      if (!outcome.ok) {
        setError(outcome.error);
        return;
      }
      // The save is not waited for; when the server refuses it the user hears of it, and the lists show the
      // records as they are again.
      setRefusal(null);
      outcome.committed.catch((failure: unknown) => {
        setRefusal(errorText(failure));
        onAdded("save");
      });
      onAdded("save");
      onClose();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const options = categoryOptions(lists.categories, form.type);
  const wide = importMode ? "max-w-4xl" : "max-w-lg";
  return (
    <>
      <SaveRefusalNotice message={refusal} onDismiss={() => setRefusal(null)} />
      <CenteredDialog open={open} onClose={onClose} panelClassName={`relative max-h-[90vh] w-full overflow-y-auto ${wide} has-[>div:not([hidden])_table]:max-w-6xl scroll-pb-20 rounded-2xl bg-white p-6 shadow-xl dark:bg-slate-900`}>
        <button type="button" onClick={onClose} aria-label="Close" className="absolute right-4 top-4 hidden rounded-lg p-1.5 text-slate-600 dark:text-slate-400 hover:bg-slate-100 sm:block dark:hover:bg-slate-800">
          <X className="h-5 w-5" aria-hidden />
        </button>
        <TransactionTypeSwitch type={form.type} onSwitch={switchType} />
        {online && (
          <div className="mt-3 flex gap-2 rounded-xl bg-slate-100 p-1 text-sm font-medium dark:bg-slate-800">
            {ENTRY_MODES.map(({ label, importing }) => (
              <button
                key={label}
                type="button"
                onClick={() => setImportMode(importing)}
                aria-pressed={importMode === importing}
                className={`flex-1 rounded-lg px-3 py-1.5 ${importMode === importing ? "bg-white shadow-sm dark:bg-slate-950" : "text-slate-600 dark:text-slate-400"}`}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <DialogTitle className="mb-4 mt-4 text-xl font-bold text-slate-900 dark:text-white">{dialogTitle(importMode, mode, form.type)}</DialogTitle>
        {keepImport && (
          <div hidden={!importMode}>
            <StatementImportPanels key={openings} accounts={lists.accounts} categories={lists.categories} onImported={() => onAdded("import")} onDone={onClose} />
          </div>
        )}
        {!importMode && (
          <TransactionFormFields
            form={form}
            accounts={lists.accounts}
            options={options}
            categories={lists.categories}
            paymentMethods={paymentMethods}
            error={error}
            saving={saving}
            ready={accountsReady}
            setField={setField}
            chooseAccount={chooseAccount}
            onCancel={onClose}
            onSubmit={(event) => void submit(event)}
          />
        )}
      </CenteredDialog>
    </>
  );
}
