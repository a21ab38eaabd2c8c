import { useState } from "react";
import type { Account } from "@/ledger/accounts/account";
import ImportReviewRow from "./ImportReviewRow";
import { KEEP_DETECTED, OVERRIDE_CURRENCIES, OVERRIDE_PAYMENT_METHODS } from "./reviewOptions";
import TargetAccountSelect from "./TargetAccountSelect";
import type { StatementImport } from "./useStatementImport";

export interface ImportReviewProps {
  state: StatementImport;
  accounts: readonly Account[];
  paymentMethods: readonly string[];
  categoryOptions: readonly string[];
  onDone(): void;
}

const SELECT = "mt-1 block w-full rounded-lg border border-slate-300 bg-white px-3 py-2 dark:border-slate-700 dark:bg-slate-950";
const BUTTON = "rounded-xl px-4 py-2 text-sm font-semibold";

const describeRow = (state: StatementImport, position: number) => {
  const row = state.rows[position];
  return `Row ${position + 1}: ${row.occurred_on || row.source_date || "no date"} ${row.merchant}`;
};

/** The editable review of the rows, the import and its report. */
export default function ImportReview({ state, accounts, paymentMethods, categoryOptions, onDone }: ImportReviewProps) {
  const [currencyChoice, setCurrencyChoice] = useState("");
  const [methodChoice, setMethodChoice] = useState("");
  const { rows, selected, phase } = state;
  const count = selected.size;
  const allSelected = rows.length > 0 && count === rows.length;
  const busy = phase.kind === "checking" || phase.kind === "importing";
  const onRecord = new Set(phase.kind === "warning" ? phase.matches.map((m) => m.position) : []);
  const toggle = (position: number) => {
    const next = new Set(selected);
    if (next.has(position)) next.delete(position);
    else next.add(position);
    state.setSelected(next);
  };

  if (phase.kind === "report") {
    return (
      <div className="space-y-4" role="status">
        <p className="text-lg font-semibold text-slate-900 dark:text-white">
          {phase.imported} imported, {phase.refused.length} refused
        </p>
        {phase.refused.length > 0 && (
          <ul tabIndex={0} aria-label="Refused rows" className="max-h-60 list-disc space-y-1 overflow-y-auto pl-5 text-sm text-red-700 dark:text-red-300">
            {phase.refused.map((r) => (
              <li key={r.position}>
                {describeRow(state, r.position)}: {r.reason}
              </li>
            ))}
          </ul>
        )}
        <button type="button" onClick={onDone} className={`${BUTTON} bg-blue-600 text-white`}>
          Done
        </button>
      </div>
    );
  }

  return (
    <div className="space-y-4">
      {state.pending && (
        <div className="rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100" role="alert">
          <p>A new statement arrived with {state.pending.length} rows. Replace the rows you have edited?</p>
          <div className="mt-2 flex gap-2">
            <button type="button" onClick={state.acceptPending} className={`${BUTTON} bg-amber-700 text-white`}>
              Replace
            </button>
            <button type="button" onClick={state.keepEdits} className={`${BUTTON} bg-white text-slate-700 dark:bg-slate-800 dark:text-slate-100`}>
              Keep my edits
            </button>
          </div>
        </div>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2 text-sm text-slate-600 dark:text-slate-300">
        <p>
          Parsed expenses: {rows.length} • Selected: {count}
        </p>
        <div className="flex gap-3">
          <button type="button" onClick={state.swapDirections} className="font-medium text-blue-700 dark:text-blue-300 hover:underline">
            Swap income and expense
          </button>
          <button type="button" onClick={() => state.setSelected(new Set(rows.map((_, i) => i)))} className="font-medium text-blue-700 dark:text-blue-300 hover:underline">
            Select all
          </button>
          <button type="button" onClick={() => state.setSelected(new Set())} className="font-medium text-blue-700 dark:text-blue-300 hover:underline">
            Clear
          </button>
        </div>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <TargetAccountSelect label="Target Account *" placeholder="Select Account" accounts={accounts} value={state.targetId} onChange={state.setTargetId} />
        <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
          Currency Override
          <select
            value={currencyChoice}
            onChange={(event) => {
              const code = event.target.value;
              setCurrencyChoice(code);
              if (code) state.editAll((row, position) => (selected.has(position) ? { ...row, currency: code } : row));
            }}
            className={SELECT}
          >
            <option value="">{KEEP_DETECTED}</option>
            <option value={state.environmentCurrency}>{state.environmentCurrency} (Environment Default)</option>
            <option disabled>──────────</option>
            {OVERRIDE_CURRENCIES.map((c) => (
              <option key={c.code} value={c.code}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
          Payment Method Override
          <select
            value={methodChoice}
            onChange={(event) => {
              const method = event.target.value;
              setMethodChoice(method);
              if (method) state.editAll((row) => ({ ...row, payment_method: method }));
            }}
            className={SELECT}
          >
            <option value="">{KEEP_DETECTED}</option>
            {OVERRIDE_PAYMENT_METHODS.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="max-h-[45vh] overflow-auto rounded-xl border border-slate-200 dark:border-slate-800">
        <table className="w-full min-w-[900px] text-left text-sm">
          <thead className="sticky top-0 bg-slate-50 text-xs uppercase text-slate-600 dark:text-slate-300 dark:bg-slate-900">
            <tr>
              <th className="px-2 py-2">
                <input type="checkbox" checked={allSelected} onChange={() => state.setSelected(allSelected ? new Set() : new Set(rows.map((_, i) => i)))} aria-label="Select every row" />
              </th>
              {["Date", "Income", "Expense", "Currency", "Merchant", "Payment", "Category", "Raw Category"].map((h) => (
                <th key={h} className="px-2 py-2">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, position) => (
              <ImportReviewRow
                key={position}
                row={row}
                position={position}
                selected={selected.has(position)}
                accountCurrency={state.accountCurrency}
                paymentMethods={paymentMethods}
                categoryOptions={categoryOptions}
                onRecord={onRecord.has(position)}
                onToggle={() => toggle(position)}
                onEdit={(change) => state.edit(position, change)}
              />
            ))}
          </tbody>
        </table>
      </div>
      {phase.kind === "warning" && (
        <div className="rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100" role="alert">
          <p className="font-semibold">
            {phase.matches.length} of these rows are already on record for this account:
          </p>
          <ul className="mt-1 max-h-40 list-disc overflow-y-auto pl-5" tabIndex={0} aria-label="Rows already on record">
            {phase.matches.map((m) => (
              <li key={m.position}>
                {describeRow(state, m.position)} ({m.existing.amount} {m.existing.currency})
              </li>
            ))}
          </ul>
          <div className="mt-2 flex gap-2">
            <button type="button" onClick={() => state.untick(phase.matches.map((m) => m.position))} className={`${BUTTON} bg-amber-700 text-white`}>
              Untick these rows
            </button>
            <button type="button" onClick={state.importAnyway} className={`${BUTTON} bg-white text-slate-700 dark:bg-slate-800 dark:text-slate-100`}>
              Import anyway
            </button>
          </div>
        </div>
      )}
      {phase.kind === "importing" && (
        <div role="status" className="space-y-1">
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Importing {phase.progress.done} of {phase.progress.total}...
          </p>
          <progress className="w-full" max={phase.progress.total || 1} value={phase.progress.done} />
        </div>
      )}
      <div className="flex justify-end gap-2">
        <button type="button" onClick={state.cancelReview} disabled={busy} className={`${BUTTON} bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-100`}>
          Cancel
        </button>
        <button type="button" onClick={state.startImport} disabled={busy || count === 0 || phase.kind === "warning"} className={`${BUTTON} bg-blue-600 text-white disabled:opacity-50`}>
          {busy ? "Importing..." : `Import ${count} selected`}
        </button>
      </div>
    </div>
  );
}
