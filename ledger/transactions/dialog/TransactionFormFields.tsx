import type { FormEvent } from "react";
import { amountStep } from "@/common/money";
import { getCategoryIcon, type UserCategoryIcon } from "@/common/categories/categoryIcons";
import { INPUT_CLASS, LABEL_CLASS } from "@/core/settings/fieldStyles";
import AttachmentPicker from "@/ledger/attachments/AttachmentPicker";
import type { TransactionForm } from "../record/transaction";
import { currencyBadgeLabel, type FormAccount } from "./transactionFormRules";
import type { FormField } from "./useTransactionForm";

export interface TransactionFormFieldsProps {
  form: TransactionForm;
  accounts: readonly FormAccount[];
  /** The category choices of the form's type. */
  options: readonly string[];
  /** The user's categories, for their icons. */
  categories: readonly UserCategoryIcon[];
  paymentMethods: readonly string[];
  error: string | null;
  saving: boolean;
  /** False until the account list has answered. */
  ready: boolean;
  setField(field: FormField, value: string): void;
  chooseAccount(id: string): void;
  onCancel(): void;
  onSubmit(event: FormEvent<HTMLFormElement>): void;
}

const accountLabel = (a: FormAccount) => `${typeof a.name === "string" ? a.name : ""} (${typeof a.currency === "string" ? a.currency : ""})`;

const SUBMIT_COLOURS: Record<string, string> = {
  income: "bg-green-600 hover:bg-green-700",
  transfer: "bg-blue-600 hover:bg-blue-700",
};

/** The manual entry form of the transaction dialog. */
export default function TransactionFormFields(props: TransactionFormFieldsProps) {
  const { form, accounts, options, categories, paymentMethods, error, saving, setField } = props;
  const transfer = form.type === "transfer";
  // A stored category that the list lacks stays chosen (and shown) until the user picks another.
  const shownOptions = form.category !== "" && form.category !== "Other" && !options.includes(form.category) ? [...options, form.category] : options;
  const iconType = transfer ? "transfer" : form.type;
  const categoryOption = (name: string) => (
    <option key={name} value={name}>
      {getCategoryIcon(name, iconType, categories)} {name}
    </option>
  );
  const paymentField = (
    <div>
      <label htmlFor="transaction-payment" className={LABEL_CLASS}>
        Payment Method
      </label>
      <select id="transaction-payment" className={INPUT_CLASS} value={form.payment_method} onChange={(e) => setField("payment_method", e.target.value)}>
        <option value="">Select Payment Method</option>
        {/* A method taken from an account name stays as it is until the user picks one of the list. */}
        {form.payment_method !== "" && !paymentMethods.includes(form.payment_method) && <option value={form.payment_method}>{form.payment_method}</option>}
        {paymentMethods.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
    </div>
  );
  const dateField = (
    <div>
      <label htmlFor="transaction-date" className={LABEL_CLASS}>
        Date
      </label>
      <input id="transaction-date" type="date" required className={INPUT_CLASS} value={form.occurred_on} onChange={(e) => setField("occurred_on", e.target.value)} />
    </div>
  );

  return (
    <form onSubmit={props.onSubmit} className="space-y-4">
      {error && <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300">{error}</div>}
      <div>
        <label htmlFor="transaction-amount" className={LABEL_CLASS}>
          Amount
        </label>
        <div className="relative">
          <input
            id="transaction-amount"
            type="number"
            step={amountStep(form.currency)}
            required
            placeholder="0.00"
            inputMode="decimal"
            className={`${INPUT_CLASS} pr-24`}
            value={form.amount}
            onChange={(e) => setField("amount", e.target.value)}
          />
          <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-sm font-medium text-slate-600 dark:text-slate-400">{currencyBadgeLabel(form.currency)}</span>
        </div>
      </div>

      {transfer ? (
        <>
          {dateField}
          <div>
            <label htmlFor="transaction-from" className={LABEL_CLASS}>
              From Account
            </label>
            <select id="transaction-from" required className={INPUT_CLASS} value={form.account_id} onChange={(e) => props.chooseAccount(e.target.value)}>
              <option value="">Select Source Account</option>
              {accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {accountLabel(a)}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="transaction-to" className={LABEL_CLASS}>
              To Account
            </label>
            <select id="transaction-to" required className={INPUT_CLASS} value={form.toAccountId} onChange={(e) => setField("toAccountId", e.target.value)}>
              <option value="">Select Destination Account</option>
              {accounts
                .filter((a) => a.id !== form.account_id)
                .map((a) => (
                  <option key={a.id} value={a.id}>
                    {accountLabel(a)}
                  </option>
                ))}
            </select>
          </div>
          {paymentField}
          <div>
            <label htmlFor="transaction-category" className={LABEL_CLASS}>
              Transfer Category
            </label>
            <select
              id="transaction-category"
              className={INPUT_CLASS}
              value={form.category || shownOptions[0] || "Transfer"}
              onChange={(e) => setField("category", e.target.value)}
            >
              {(shownOptions.length > 0 ? shownOptions : ["Transfer"]).map(categoryOption)}
            </select>
          </div>
        </>
      ) : (
        <>
          {dateField}
          <div>
            <label htmlFor="transaction-account" className={LABEL_CLASS}>
              Account
            </label>
            <select id="transaction-account" className={INPUT_CLASS} value={form.account_id} onChange={(e) => props.chooseAccount(e.target.value)}>
              <option value="" disabled={accounts.length > 0}>
                Select Account
              </option>
              {accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {accountLabel(a)}
                </option>
              ))}
              {accounts.length === 0 && <option value="">Cash (Default)</option>}
            </select>
          </div>
          <div>
            <label htmlFor="transaction-category" className={LABEL_CLASS}>
              {form.type === "income" ? "Income Category" : "Expense Category"}
            </label>
            <select id="transaction-category" className={INPUT_CLASS} value={form.category} onChange={(e) => setField("category", e.target.value)}>
              <option value="">Select a category...</option>
              {shownOptions.filter((name) => name !== "Other").map(categoryOption)}
              <option value="Other">📦 Other</option>
            </select>
          </div>
          {paymentField}
          <div>
            <label htmlFor="transaction-merchant" className={LABEL_CLASS}>
              {form.type === "income" ? "Source" : "Merchant"}
            </label>
            <input
              id="transaction-merchant"
              className={INPUT_CLASS}
              placeholder={form.type === "income" ? "e.g. Employer, Client" : "e.g. Uber, Walmart"}
              value={form.merchant}
              onChange={(e) => setField("merchant", e.target.value)}
            />
          </div>
        </>
      )}

      <div>
        <label htmlFor="transaction-note" className={LABEL_CLASS}>
          Note (Optional)
        </label>
        <input id="transaction-note" className={INPUT_CLASS} value={form.note} onChange={(e) => setField("note", e.target.value)} />
      </div>
      {/* A transfer stores no bill, so it offers none. */}
      {!transfer && <AttachmentPicker attached={form.attachment !== ""} onPicked={(url) => setField("attachment", url)} labelClassName={LABEL_CLASS} />}

      {/* The actions stay in view at the foot of the scrolling dialog. */}
      <div className="sticky bottom-0 -mx-6 -mb-6 flex justify-end gap-3 border-t border-slate-200 bg-white px-6 py-4 dark:border-slate-800 dark:bg-slate-900">
        <button type="button" onClick={props.onCancel} className="rounded-lg px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800">
          Cancel
        </button>
        <button
          type="submit"
          disabled={saving || !props.ready}
          className={`rounded-lg px-4 py-2 text-sm font-semibold text-white disabled:opacity-60 ${SUBMIT_COLOURS[form.type] ?? "bg-slate-900 hover:bg-slate-800 dark:bg-blue-600 dark:hover:bg-blue-700"}`}
        >
          {saving ? "Saving..." : "Save Transaction"}
        </button>
      </div>
    </form>
  );
}
