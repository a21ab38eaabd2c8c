/** The statement import panels of the transaction dialog; bank statement and spreadsheet import come here. */
export default function StatementImportPanels() {
  return (
    <p className="rounded-xl border border-dashed border-slate-300 p-6 text-center text-sm text-slate-500 dark:border-slate-700 dark:text-slate-400">
      Importing statements is not available yet. Use Manual Entry to add transactions.
    </p>
  );
}
