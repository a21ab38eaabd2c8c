/*
 * Draws one record as a table row with a checkbox, description, category, date, amount and a menu
 * button. The row holds no state: selection and the open menu are props, and clicks go up with the
 * record or its id. Because it is memoized, the caller should pass the same callbacks and name
 * list from render to render, or every row is drawn again. In a windowed list the row also reports
 * its height.
 */
import { memo } from "react";
import { EllipsisVertical, Paperclip } from "lucide-react";
import { getCategoryBadgeClass, normalizeCategoryName } from "@/ledger/categories/categoryDisplay";
import { tableRowLines } from "./rowDisplay";
import type { RowContext, RowTransaction } from "./rowTypes";
import TransactionAmount from "./TransactionAmount";

/**
 * The theme mode is left out because nothing here reads it: colours come from `dark:` classes, so
 * a theme change is no prop change for the rows.
 */
export interface TransactionTableRowProps extends Omit<RowContext, "themeMode"> {
  record: RowTransaction;
  selected: boolean;
  onToggleSelected(id: string): void;
  /** Whether the row menu is open for this record. */
  menuOpen: boolean;
  /** The menu button: opens the row menu at the button (its rectangle), or closes it when open. */
  onMenu(record: RowTransaction, anchor: DOMRect | null): void;
  /** In a windowed list: the row's place in the list and the callback that measures its height. */
  index?: number;
  /**
   * Used as the row's ref, so React calls it with the element once it is in the page, and the
   * element's `data-index` tells which row was measured. In a list that is not windowed both props
   * are undefined and have no effect.
   */
  measure?: (element: Element | null) => void;
}

/** One transaction as a row of the wide-screen table; drawn again only when its own props change. */
export default memo(function TransactionTableRow(props: TransactionTableRowProps) {
  const { record, selected, menuOpen, userCategoryNames, formatDate, formatCurrencyExplicit, index, measure } = props;
  // `first` also names the checkbox for screen readers; `second` may be empty, and then its line
  // is not drawn.
  const { first, second } = tableRowLines(record);
  const category = normalizeCategoryName(record.category, userCategoryNames, record.type);
  // The menu button measures itself at the moment of the click, so the rectangle matches the
  // current scroll position. It is in viewport coordinates. When the menu is already open for this
  // row, null is sent instead, which asks the caller to close it.
  return (
    <tr data-index={index} ref={measure} className={selected ? "bg-blue-50 dark:bg-blue-900/30" : "hover:bg-slate-50 dark:hover:bg-slate-800/60"}>
      <td className="px-4 py-3">
        <input
          type="checkbox"
          checked={selected}
          onChange={() => props.onToggleSelected(record.id)}
          aria-label={`Select ${first}`}
          className="h-4 w-4 rounded border-slate-300"
        />
      </td>
      <td className="max-w-xs px-4 py-3">
        <div className="line-clamp-2 font-medium text-slate-900 dark:text-white">{first}</div>
        {second && <div className="line-clamp-2 text-xs text-slate-600 dark:text-slate-400">{second}</div>}
      </td>
      <td className="px-4 py-3">
        <span className={getCategoryBadgeClass(category)}>{category}</span>
      </td>
      <td className="whitespace-nowrap px-4 py-3 text-sm text-slate-600 dark:text-slate-300">
        <span className="inline-flex items-center gap-1">
          {formatDate(record.occurred_on)}
          {record.attachment && (
            <span title="Has attachment">
              <Paperclip className="h-3.5 w-3.5 text-slate-600 dark:text-slate-400" aria-label="Has attachment" />
            </span>
          )}
        </span>
      </td>
      <td className="whitespace-nowrap px-4 py-3 text-right">
        <TransactionAmount
          amount={record.amount}
          currency={record.currency}
          type={record.type}
          transferAmount={record.transferAmount}
          formatCurrencyExplicit={formatCurrencyExplicit}
        />
      </td>
      <td className="px-4 py-3 text-right">
        <button
          type="button"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-label="Actions"
          onClick={(event) => props.onMenu(record, menuOpen ? null : event.currentTarget.getBoundingClientRect())}
          className="rounded-lg p-1.5 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-700"
        >
          <EllipsisVertical className="h-4 w-4" aria-hidden />
        </button>
      </td>
    </tr>
  );
});
