/*
 * Draws one list in two layouts and keeps no data of its own: records, selection and paging state
 * come in as props, and each user action goes back out through a callback. useWideLayout picks the
 * layout, and the number of rows to draw goes to RowWindow. RowWindow calls its child function
 * with the indexes to render, the space to leave before and after them, and a measure ref for the
 * rows. Each index is then looked up in the records array, so array and count must agree.
 * EndOfListMarker sits below both layouts and asks for the next page.
 */
import { memo, useRef } from "react";
import { Filter } from "lucide-react";
import { formatAmount } from "@/common/money";
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import type { ThemeMode } from "@/core/preferences/theme";
import EndOfListMarker from "./EndOfListMarker";
import RowWindow from "./RowWindow";
import type { Transaction } from "../record/transaction";
import TransactionCard from "./TransactionCard";
import TransactionTableRow from "./TransactionTableRow";
import { useWideLayout } from "../screen/useWideLayout";

// Heights (px) a row is taken to have until it is drawn and measured.
const TABLE_ROW_PX = 57;
const CARD_PX = 84;

/**
 * The component is wrapped in memo, which compares these props shallowly. A selection set or
 * record array changed in place would not redraw the list; pass a new one for each change, and
 * keep callbacks stable to avoid needless renders.
 */
export interface TransactionsListCardProps {
  records: readonly Transaction[];
  /**
   * Chips appear only from two entries up, so a list in a single currency shows none.
   */
  perCurrency: readonly { code: string; total: number }[];
  /**
   * Shown above the rows, not instead of them: records already loaded stay on screen. Null and an
   * empty string both draw nothing.
   */
  listError: string | null;
  /**
   * Empties the table while true, but on the phone it only holds back the "No expenses found"
   * message.
   */
  loading: boolean;
  hasNextPage: boolean;
  loadingMore: boolean;
  onLoadMore(): void;
  selectedIds: ReadonlySet<string>;
  /**
   * Read only by the phone's selection bar. It is not derived from selectedIds here, so the parent
   * has to keep the two in step.
   */
  selectedCount: number;
  allSelected: boolean;
  /**
   * Matters to the phone layout only; the wide table has its checkboxes whatever this says.
   */
  selectionMode: boolean;
  /**
   * Compared with each table row's record id, so at most one record's menu is open; null matches
   * no row.
   */
  menuRecordId: string | null;
  userCategoryNames: readonly string[];
  formatDate: PreferencesValue["formatDate"];
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
  themeMode: ThemeMode;
  onToggleSelected(id: string): void;
  /**
   * Receives the wanted state, not a toggle: the phone button passes the opposite of allSelected,
   * the table's checkbox its new checked value.
   */
  onSelectAll(on: boolean): void;
  onStartSelection(id: string): void;
  onEndSelection(): void;
  onOpen(record: Transaction): void;
  onMenu(record: Transaction, anchor: DOMRect | null): void;
  onAdd(): void;
}

/**
 * The list: per-currency chips, the error box, the phone's cards or the wide table (only the one of the screen's
 * width, and of a long list only the rows near the viewport) and the end-of-list marker.
 */
export default memo(function TransactionsListCard(props: TransactionsListCardProps) {
  const { records, perCurrency, listError, loading, selectedIds, selectedCount, allSelected, selectionMode } = props;
  // Props that cards and table rows share. The object is new on each render, but it is spread into
  // the rows, so they receive the three values and not the object's changing identity.
  const row = { userCategoryNames: props.userCategoryNames, formatDate: props.formatDate, formatCurrencyExplicit: props.formatCurrencyExplicit };
  const wide = useWideLayout();
  // With 120 records and loading true, the table gets 0 rows while the phone still gets 120. The
  // count must not exceed records.length, because the rows read records[index] without a check.
  const shown = wide && loading ? 0 : records.length;
  // One ref per layout, since the list element is a ul in one and a tbody in the other. Only the
  // layout on screen fills its ref; the other stays null.
  const cards = useRef<HTMLUListElement>(null);
  const table = useRef<HTMLTableSectionElement>(null);
  return (
    <div className="mt-4 rounded-2xl bg-slate-50 p-2 lg:bg-white lg:p-0 lg:shadow-sm dark:bg-slate-950 lg:dark:bg-slate-900">
      {perCurrency.length > 1 && (
        <div className="flex flex-wrap items-center gap-2 p-3 text-sm" data-testid="currency-chips">
          <span className="font-semibold">Per-currency totals:</span>
          {perCurrency.map((c) => (
            <span key={c.code} className="rounded-full bg-slate-200 px-2.5 py-0.5 dark:bg-slate-700">
              {c.code}: {formatAmount(c.total, c.code)}
            </span>
          ))}
          <span className="text-xs text-slate-600 dark:text-slate-400">Add FX conversion to show unified total.</span>
        </div>
      )}
      {listError && (
        <p role="alert" className="m-3 rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-900/30 dark:text-red-300">
          {listError}
        </p>
      )}
      {!wide && (
        <div data-testid="narrow-list">
          {!loading && records.length === 0 && (
            <div className="flex flex-col items-center gap-2 py-12 text-center text-slate-600 dark:text-slate-400">
              <Filter className="h-8 w-8" aria-hidden />
              <p className="font-semibold text-slate-700 dark:text-slate-200">No expenses found</p>
              <p className="text-sm">Try adjusting your filters</p>
              <button type="button" onClick={props.onAdd} className="mt-2 rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white">
                Add First Expense
              </button>
            </div>
          )}
          {records.length > 0 && selectionMode && (
            <div className="sticky top-0 z-10 flex items-center justify-between gap-2 rounded-xl bg-white p-2 text-sm shadow-sm dark:bg-slate-800">
              <button type="button" onClick={() => props.onSelectAll(!allSelected)} className="font-semibold text-blue-600">
                {allSelected ? "Deselect All" : "Select All"}
              </button>
              <span>{selectedCount > 0 ? `${selectedCount} selected` : "Tap to select"}</span>
              <button type="button" onClick={props.onEndSelection} className="font-semibold">
                Cancel
              </button>
            </div>
          )}
          <RowWindow list={cards} count={shown} estimate={CARD_PX}>
            {(windowed) => (
              <ul ref={cards} style={{ paddingTop: windowed.before, paddingBottom: windowed.after }}>
                {windowed.indexes.map((index) => {
                  // The index is a position in the whole records array, not within the window.
                  const record = records[index];
                  // The key is the record's id, so a card keeps its state when sorting or
                  // filtering moves it to another index. The measure ref sits on the li, and the
                  // gap between cards is padding inside it, so the gap belongs to the element
                  // being measured.
                  return (
                    <li key={record.id} data-index={index} ref={windowed.measure} className="pb-2">
                      <TransactionCard
                        record={record}
                        {...row}
                        themeMode={props.themeMode}
                        selected={selectedIds.has(record.id)}
                        selectionMode={selectionMode}
                        onToggleSelected={props.onToggleSelected}
                        onOpen={props.onOpen}
                        onStartSelection={props.onStartSelection}
                      />
                    </li>
                  );
                })}
              </ul>
            )}
          </RowWindow>
        </div>
      )}
      {wide && (
        <table className="w-full" data-testid="wide-table">
          <thead className="border-b border-slate-200 text-left text-xs font-semibold uppercase text-slate-600 dark:text-slate-400 dark:border-slate-800">
            <tr>
              <th className="px-4 py-3">
                <input type="checkbox" aria-label="Select all" checked={allSelected} onChange={(e) => props.onSelectAll(e.target.checked)} className="h-4 w-4" />
              </th>
              <th className="px-4 py-3">Description</th>
              <th className="px-4 py-3">Category</th>
              <th className="px-4 py-3">Date</th>
              <th className="px-4 py-3 text-right">Amount</th>
              <th className="px-4 py-3 text-right">Actions</th>
            </tr>
          </thead>
          <RowWindow list={table} count={shown} estimate={TABLE_ROW_PX}>
            {(windowed) => (
              <tbody ref={table} className="divide-y divide-slate-100 dark:divide-slate-800">
                {windowed.before > 0 && <tr aria-hidden="true" style={{ height: windowed.before }} />}
                {windowed.indexes.map((index) => {
                  // The space for rows not drawn is held by hidden spacer rows around these,
                  // because CSS padding has no effect on a tbody; the phone's ul can use padding
                  // instead.
                  const record = records[index];
                  // The row component gets index and measure as props, where the phone layout sets
                  // both directly on its li.
                  return (
                    <TransactionTableRow
                      key={record.id}
                      index={index}
                      measure={windowed.measure}
                      record={record}
                      {...row}
                      selected={selectedIds.has(record.id)}
                      onToggleSelected={props.onToggleSelected}
                      menuOpen={props.menuRecordId === record.id}
                      onMenu={props.onMenu}
                    />
                  );
                })}
                {windowed.after > 0 && <tr aria-hidden="true" style={{ height: windowed.after }} />}
              </tbody>
            )}
          </RowWindow>
        </table>
      )}
      <EndOfListMarker active={props.hasNextPage} onReached={props.onLoadMore} />
      {props.loadingMore && <p className="p-3 text-center text-sm text-slate-600 dark:text-slate-400">Loading more...</p>}
    </div>
  );
});
