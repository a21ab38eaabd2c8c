import { FileSpreadsheet, FileText } from "lucide-react";

export interface ImportChoicesProps {
  onPdf(): void;
  onSpreadsheet(): void;
}

const CHOICE = "flex flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-slate-300 p-6 text-slate-700 hover:border-blue-500 hover:bg-blue-50 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800";

/** The two sources of an import. */
export default function ImportChoices({ onPdf, onSpreadsheet }: ImportChoicesProps) {
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <button type="button" onClick={onPdf} className={CHOICE}>
        <FileText className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden />
        <span className="font-semibold">Import PDF</span>
        <span className="text-sm text-slate-600 dark:text-slate-300">Bank Statements</span>
      </button>
      <button type="button" onClick={onSpreadsheet} className={CHOICE}>
        <FileSpreadsheet className="h-8 w-8 text-emerald-600" aria-hidden />
        <span className="font-semibold">Import Excel/CSV</span>
        <span className="text-sm text-slate-600 dark:text-slate-300">Spreadsheets</span>
      </button>
    </div>
  );
}
