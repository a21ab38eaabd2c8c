import type { Account } from "@/ledger/accounts/account";
import type { CategoryEntry } from "@/ledger/categories/queries";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { categoryOptions } from "@/ledger/transactions/dialog/transactionFormRules";
import ImportChoices from "./ImportChoices";
import ImportReview from "./ImportReview";
import PdfConverterFrame from "./PdfConverterFrame";
import SpreadsheetPanel from "./SpreadsheetPanel";
import { useStatementImport } from "./useStatementImport";

export interface StatementImportPanelsProps {
  accounts: readonly Account[];
  categories: readonly CategoryEntry[];
  /** Called once rows have been imported. */
  onImported(): void;
  /** Called when the user leaves the import's report. */
  onDone(): void;
}

/** The statement import panels of the transaction dialog: the sources, the review and the import. */
export default function StatementImportPanels({ accounts, categories, onImported, onDone }: StatementImportPanelsProps) {
  const { paymentMethods } = usePreferences();
  const state = useStatementImport(accounts, onImported);
  const names = [...new Set([...categoryOptions(categories, "expense"), ...categoryOptions(categories, "income")])].filter((n) => n !== "Other");
  return (
    <div className="space-y-4">
      {state.error && (
        <p className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300" role="alert">
          {state.error}
        </p>
      )}
      {state.rows.length > 0 || state.phase.kind === "report" ? (
        <ImportReview state={state} accounts={accounts} paymentMethods={paymentMethods} categoryOptions={[...names, "Other"]} onDone={onDone} />
      ) : state.source === "excel" ? (
        <SpreadsheetPanel state={state} accounts={accounts} />
      ) : (
        <ImportChoices onPdf={state.openFrame} onSpreadsheet={() => state.setSource("excel")} />
      )}
      <PdfConverterFrame open={state.frameOpen} onClose={state.closeFrame} frame={state.frame} />
    </div>
  );
}
