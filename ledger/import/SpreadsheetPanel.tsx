import { Upload } from "lucide-react";
import type { Account } from "@/ledger/accounts/account";
import TargetAccountSelect from "./TargetAccountSelect";
import type { StatementImport } from "./useStatementImport";

export interface SpreadsheetPanelProps {
  state: StatementImport;
  accounts: readonly Account[];
}

/** Choosing a spreadsheet and its target account, then sending it to be read. */
export default function SpreadsheetPanel({ state, accounts }: SpreadsheetPanelProps) {
  return (
    <div className="space-y-4">
      <button type="button" onClick={() => state.setSource("none")} className="text-sm font-medium text-blue-700 dark:text-blue-300 hover:underline">
        ← Back to options
      </button>
      <TargetAccountSelect label="Target Account" placeholder="Select Account..." accounts={accounts} value={state.targetId} onChange={state.setTargetId} />
      <label className="flex cursor-pointer flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-slate-300 p-6 text-center dark:border-slate-700">
        <Upload className="h-7 w-7 text-slate-600 dark:text-slate-300" aria-hidden />
        <span className="font-medium text-slate-800 dark:text-slate-100">{state.file ? state.file.name : "Click to upload Excel/CSV"}</span>
        <span className="text-xs text-slate-600 dark:text-slate-300">.xlsx, .xls, .csv</span>
        <input type="file" accept=".csv,.xlsx,.xls" className="hidden" data-testid="spreadsheet-file" onChange={(event) => state.setFile(event.target.files?.[0] ?? null)} />
      </label>
      {state.file && (
        <button
          type="button"
          onClick={() => void state.processFile()}
          disabled={state.accountCurrency === null || state.parsing}
          className="w-full rounded-xl bg-blue-600 px-4 py-2.5 font-semibold text-white disabled:opacity-50"
        >
          {state.parsing ? "Parsing..." : "Process File"}
        </button>
      )}
    </div>
  );
}
