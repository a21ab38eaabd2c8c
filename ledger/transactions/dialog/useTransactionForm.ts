// The transaction dialog's form state. Its defaults are applied when the dialog opens or is given another record,
// never because a list was fetched again (window focus and reconnect refetch them), so nothing typed is lost.
import { useState } from "react";
import type { TransactionForm } from "../record/transaction";
import {
  addDefaults,
  categoryOptions,
  chooseAccount,
  editPrefill,
  followEnvironmentCurrency,
  matchFormCategory,
  switchType,
  withLateDefaultAccount,
  type EditedRecord,
  type FormAccount,
  type FormCategory,
} from "./transactionFormRules";

export interface TransactionFormInput {
  open: boolean;
  mode: "add" | "edit";
  expense: EditedRecord | null;
  defaultAccountId: string;
  /** The type a new transaction starts as ("expense" when not given). */
  initialType?: string;
  accounts: readonly FormAccount[];
  categories: readonly FormCategory[];
  environmentCurrency: string;
}

export type FormField = "amount" | "merchant" | "payment_method" | "note" | "occurred_on" | "category" | "toAccountId" | "attachment";

/** The inputs the form last followed; a change of one is handled once, while rendering. */
interface Seen {
  open: boolean;
  record: EditedRecord | null;
  accounts: readonly FormAccount[];
  categories: readonly FormCategory[];
  environmentCurrency: string;
}

export function useTransactionForm(input: TransactionFormInput) {
  const { open, mode, expense, defaultAccountId, initialType, accounts, categories, environmentCurrency } = input;
  const record = mode === "edit" ? expense : null;
  const [form, setForm] = useState<TransactionForm>(() => addDefaults([], "", environmentCurrency));
  // Whether the user chose an account since the dialog opened: a late account list then changes nothing.
  const [accountChosen, setAccountChosen] = useState(false);
  const [seen, setSeen] = useState<Seen>({ open: false, record: null, accounts, categories, environmentCurrency });

  if (seen.open !== open || seen.record !== record || seen.accounts !== accounts || seen.categories !== categories || seen.environmentCurrency !== environmentCurrency) {
    setSeen({ open, record, accounts, categories, environmentCurrency });
    let next = form;
    if (open && (!seen.open || seen.record !== record)) {
      const defaults = addDefaults(accounts, defaultAccountId, environmentCurrency);
      next = record ? editPrefill(record, environmentCurrency, categories) : initialType ? switchType(defaults, initialType, categories) : defaults;
      setAccountChosen(false);
    } else if (open) {
      // A list that arrives after the opening fills only what the opening could not know.
      if (!record && !accountChosen && seen.accounts !== accounts) next = withLateDefaultAccount(next, accounts, defaultAccountId);
      if (seen.categories !== categories && next.type !== "transfer") {
        next = { ...next, category: matchFormCategory(next.category, categoryOptions(categories, next.type)) };
      }
    }
    if (!record && seen.environmentCurrency !== environmentCurrency) next = followEnvironmentCurrency(next, environmentCurrency);
    if (next !== form) setForm(next);
  }

  return {
    form,
    setField: (field: FormField, value: string) => setForm((f) => ({ ...f, [field]: value })),
    chooseAccount: (id: string) => {
      setAccountChosen(true);
      setForm((f) => chooseAccount(f, accounts, id));
    },
    switchType: (type: string) => setForm((f) => switchType(f, type, categories)),
  };
}
