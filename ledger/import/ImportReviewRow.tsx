import { rowProblem } from "./importPlan";
import { amountStep } from "@/common/money";
import type { ImportRow } from "@/common/statement/statementRows";

export interface ImportReviewRowProps {
  row: ImportRow;
  position: number;
  selected: boolean;
  /** The target account's currency; null while none is chosen. */
  accountCurrency: string | null;
  paymentMethods: readonly string[];
  categoryOptions: readonly string[];
  /** A row already stored for the account, named by the warning. */
  onRecord: boolean;
  onToggle(): void;
  onEdit(change: (row: ImportRow) => ImportRow): void;
}

const FIELD = "w-full rounded border border-slate-300 bg-white px-2 py-1 text-sm dark:border-slate-700 dark:bg-slate-950";

/** What a typed amount field gives: its number's size, 0 when it is not a number. */
const typed = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? Math.abs(n) : 0;
};

/** One editable row of the review; a row that cannot be imported shows why. */
export default function ImportReviewRow({ row, position, selected, accountCurrency, paymentMethods, categoryOptions, onRecord, onToggle, onEdit }: ImportReviewRowProps) {
  const problem = rowProblem(row, accountCurrency);
  const income = typeof row.amount === "number" && row.amount < 0;
  const amountText = typeof row.amount === "number" && Number.isFinite(row.amount) ? String(Math.abs(row.amount)) : "";
  const category = row.category || "Other";
  const currency = row.currency || accountCurrency || "USD";
  const step = amountStep(currency);
  const tint = problem ? "bg-red-50 dark:bg-red-950/40" : selected ? "bg-blue-50 dark:bg-blue-950/40" : "";
  return (
    <tr className={`border-b border-slate-100 align-top dark:border-slate-800 ${tint}`} data-testid={`review-row-${position}`}>
      <td className="px-2 py-1.5">
        <input type="checkbox" checked={selected} onChange={onToggle} aria-label={`Select row ${position + 1}`} />
      </td>
      <td className="px-2 py-1.5">
        <input type="date" value={row.occurred_on} onChange={(e) => onEdit((r) => ({ ...r, occurred_on: e.target.value, source_date: undefined }))} className={FIELD} aria-label="Date" />
      </td>
      <td className="px-2 py-1.5">
        {income ? (
          <input type="number" step={step} value={amountText} onChange={(e) => onEdit((r) => ({ ...r, amount: -typed(e.target.value) || 0 }))} className={FIELD} aria-label="Income" />
        ) : (
          "—"
        )}
      </td>
      <td className="px-2 py-1.5">
        {income ? (
          "—"
        ) : (
          <input type="number" step={step} value={amountText} onChange={(e) => onEdit((r) => ({ ...r, amount: typed(e.target.value), source_amount: undefined }))} className={FIELD} aria-label="Expense" />
        )}
      </td>
      <td className="px-2 py-1.5">
        <input value={currency} onChange={(e) => onEdit((r) => ({ ...r, currency: e.target.value }))} className={`${FIELD} w-20 uppercase`} aria-label="Currency" />
      </td>
      <td className="px-2 py-1.5">
        <input value={row.merchant} onChange={(e) => onEdit((r) => ({ ...r, merchant: e.target.value }))} className={FIELD} aria-label="Merchant" />
        {problem && <p className="mt-1 text-xs text-red-700 dark:text-red-300">Refused: {problem}</p>}
        {onRecord && <p className="mt-1 text-xs text-amber-700 dark:text-amber-300">Already on record</p>}
      </td>
      <td className="px-2 py-1.5">
        <select
          value={row.payment_method ?? ""}
          onChange={(e) =>
            onEdit((r) => {
              const next = { ...r };
              if (e.target.value === "") delete next.payment_method;
              else next.payment_method = e.target.value;
              return next;
            })
          }
          className={FIELD}
          aria-label="Payment"
        >
          <option value="">— detected —</option>
          {row.payment_method && !paymentMethods.includes(row.payment_method) && <option value={row.payment_method}>{row.payment_method}</option>}
          {paymentMethods.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
      </td>
      <td className="px-2 py-1.5">
        <select value={category} onChange={(e) => onEdit((r) => ({ ...r, category: e.target.value }))} className={FIELD} aria-label="Category">
          {!categoryOptions.includes(category) && <option value={category}>{category}</option>}
          {categoryOptions.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </td>
      <td className="px-2 py-1.5 text-sm text-slate-600 dark:text-slate-300">{row.raw_category || row.category || "Other"}</td>
    </tr>
  );
}
