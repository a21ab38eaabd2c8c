/*
 * Builds the expenses screen from one hook's data and hands it down as props. The hook supplies
 * records, filters, totals, selection and overlay state. Changes travel back through callbacks
 * such as setFilter, show, close and the dialog handlers, and the next render picks up the new
 * values. One tagged value says which sheet or menu is open, so a sheet shows itself by comparing
 * the kind, while the attachment viewer has a value of its own. Header and search come in a phone
 * form and a wide form; the list and the overlays stand outside that choice and serve both.
 */
import { useCallback, useMemo, useRef } from "react";
import Head from "next/head";
import { useRouter } from "next/router";
import { Plus, Search } from "lucide-react";
import AppLayout from "@/core/frame/AppLayout";
import { lazyPanel } from "@/core/frame/lazyPanel";
import RequireAuth from "@/core/frame/RequireAuth";
import { useNetwork } from "@/core/network/useNetwork";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import AccountFilterBanner from "../list/AccountFilterBanner";
import AfterCacheRestore from "./AfterCacheRestore";
import CategoryStatisticsLines from "./CategoryStatisticsLines";
import ExpensesSummaryCards from "./ExpensesSummaryCards";
import FilterBar from "../list/FilterBar";
import MonthNavigator from "./MonthNavigator";
import QuickActionBar from "./QuickActionBar";
import RowActionMenu from "../list/RowActionMenu";
import { categoryFilterOptions, menuPosition } from "./screenRules";
import type { Transaction } from "../record/transaction";
import ScrollToTopButton from "../list/ScrollToTopButton";
import SearchField from "../list/SearchField";
import SelectionBar from "../list/SelectionBar";
import TransactionsListCard from "../list/TransactionsListCard";
import { useTransactionsScreen } from "./useTransactionsScreen";
import { useWideLayout } from "./useWideLayout";

// Dialogs: their code loads after the first paint.
const AttachBillDialog = lazyPanel(() => import("@/ledger/attachments/AttachBillDialog"));
/**
 * The import path has to stay a literal inside the call, because the bundler splits a module into
 * its own chunk by finding that literal. A path passed in as a variable would defeat this.
 */
const AiDuplicatesDialog = lazyPanel(() => import("@/ledger/duplicates/AiDuplicatesDialog"));
/**
 * Both duplicate dialogs are given the loaded page records rather than the visible list, and both
 * delete through duplicates.remove. This one is also told when pages are being fetched.
 */
const SimilarExpensesDialog = lazyPanel(() => import("@/ledger/duplicates/SimilarExpensesDialog"));
/**
 * Driven by the viewer value and not by the open overlay. Closing it calls view(null), which
 * clears the attachment and leaves a details sheet beneath it on show.
 */
const AttachmentViewer = lazyPanel(() => import("@/ledger/attachments/AttachmentViewer"));
/**
 * Gets the same filters, setFilter and category options as the wide layout's FilterBar, so the two
 * are different faces of one state and cannot drift apart.
 */
const FiltersSheet = lazyPanel(() => import("../list/FiltersSheet"));
/**
 * Has no open flag: a record means open and null means closed.
 */
const TransactionDetailsSheet = lazyPanel(() => import("../list/TransactionDetailsSheet"));
/**
 * Serves adding, editing and importing. The mode follows from the editing record: with one set it
 * is "edit", without one it is "add", and importMode is passed separately as the starting view.
 */
const TransactionModal = lazyPanel(() => import("../dialog/TransactionModal"));

/**
 * Shared by the export, similar and AI duplicates buttons of the wide header. Tailwind finds class
 * names by scanning the source text, so they must stay whole words here; a name glued together at
 * run time would get no styles.
 */
const wideButton = "rounded-xl border border-slate-300 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800";

/** The book of the workspace: every transaction, paged newest first, with search, filters, totals and deletes. */
export default function ExpensesPage() {
  // The nesting order matters. ExpensesScreen mounts only when both outer wrappers render their
  // children, so its hooks do not run before then. The screen's state hook is called down there
  // too; calling it in this component would render the whole tree again on each state change.
  return (
    <RequireAuth>
      <AfterCacheRestore>
        {/* The frame stays as it is while the screen inside it changes: a keystroke never draws it again. */}
        <AppLayout>
          <ExpensesScreen />
        </AppLayout>
      </AfterCacheRestore>
    </RequireAuth>
  );
}

/**
 * Calls its hooks first and unconditionally, then derives the overlay values, then returns one
 * tree. Anything that depends on width or on the open overlay is decided inside the JSX, because
 * an early return above a hook would change the hook order between renders and break React's
 * bookkeeping.
 */
function ExpensesScreen() {
  // The deletingId in here has two meanings: the string "bulk" while the selected rows are being
  // deleted, or the id of a single record. With "bulk" the Delete Selected button is disabled and
  // the selection bar shows its deleting state; with a record's id, the row menu or details sheet
  // of that same record does.
  const screen = useTransactionsScreen();
  // Upload goes through the address, pushing ?action=import, instead of opening the dialog
  // directly as Add does. The push returns a promise, and void marks it as deliberately not
  // awaited.
  const router = useRouter();
  // Passed on only to the phone's quick actions, where it decides whether Upload is offered.
  const online = useNetwork();
  // simpleMode removes the AI duplicates action in both layouts: here for the wide header, and
  // inside QuickActionBar for the phone.
  const { simpleMode, themeMode, formatDate, formatCurrencyExplicit } = usePreferences();
  // Attached to the phone layout's search field, so it is null while the wide layout is on screen.
  // The button that uses it belongs to the phone layout as well, and its optional calls cover the
  // null case.
  const searchBox = useRef<HTMLInputElement>(null);
  // Only the layout of the screen's width is built: a keystroke draws one header, one search and one list.
  const wide = useWideLayout();
  // setFilter takes a field name and its new value, so the search box, the month stepper and the
  // filter controls all write to the same filters object. An empty string clears a text field such
  // as monthFilter.
  const { filters, setFilter, dialog, duplicates } = screen;
  // Worked out again only when the categories value is replaced, so typing in the search box
  // neither repeats the work nor hands the filter bar and sheet a new object.
  const options = useMemo(() => categoryFilterOptions(screen.categories), [screen.categories]);
  // Leaves out the primary currency, which already has its own cards. With EUR as primary and
  // figures for EUR, USD and GBP, this holds USD and GBP. The wide FilterBar takes the full
  // displayFigures instead.
  const others = screen.displayFigures.filter((f) => f.code !== screen.primaryFigures.code);
  // close names the kind it means to shut. overlayReducer ignores a close for a kind that is not
  // open, so when Edit in the row menu has already replaced the menu with the dialog, a following
  // close("menu") leaves the dialog alone.
  const { open, viewer, show, close, view } = screen.overlays;
  // Narrows the union once, so that record and position are known to exist wherever menu is not
  // null. Null unmounts the row menu and clears menuRecordId for the list.
  const menu = open.kind === "menu" ? open : null;
  // Same narrowing, but down to the record itself. Since it can be null, the sheet's deleting flag
  // tests for null before reading the id.
  const details = open.kind === "details" ? open.record : null;
  // Keeps its identity for as long as show does, so a render caused by a keystroke does not give
  // the list a new handler. The same holds for onMenu below.
  const onOpen = useCallback((record: Transaction) => show({ kind: "details", record }), [show]);
  // A null anchor is the request to close the menu. Otherwise the button's rectangle and the
  // window size are read at the moment of the press and the resulting position is stored with the
  // overlay. Reading window inside the handler also keeps it out of server rendering, where it
  // does not exist.
  const onMenu = useCallback(
    (record: Transaction, anchor: DOMRect | null) =>
      anchor ? show({ kind: "menu", record, position: menuPosition(anchor, { width: window.innerWidth, height: window.innerHeight }) }) : close("menu"),
    [show, close],
  );

  // The attach dialog's key is the record's id, or "none" when it is closed. Opening it for record
  // "a" changes the key from "none" to "a", and closing changes it back, so React mounts a fresh
  // dialog each time and nothing chosen for one record carries over to the next. The selection bar
  // needs both selection mode and at least one selected row, while the wide header's delete button
  // asks only for the count.
  return (
    <>
      <Head>
        <title>Expenses - Tallora</title>
        <meta name="description" content="View and manage your expenses" />
      </Head>
      <div className="mx-auto max-w-6xl px-4 py-6 lg:px-8">
        {!wide && (
          <div>
            <div className="mb-3 flex items-start justify-between">
              <div>
                <h1 className="text-2xl font-bold text-slate-900 dark:text-white">Expenses</h1>
                {screen.accountFilterName && <p className="text-sm text-slate-600 dark:text-slate-400">Account: {screen.accountFilterName}</p>}
              </div>
              <button
                type="button"
                aria-label="Search"
                onClick={() => {
                  // Focus is taken within the press itself, because phone browsers may refuse to
                  // raise the keyboard for a focus that comes later.
                  searchBox.current?.focus();
                  // The field sits below the quick actions, month stepper and cards, so it may be
                  // off screen; centring it keeps it clear of the edges.
                  searchBox.current?.scrollIntoView({ behavior: "smooth", block: "center" });
                }}
                className="rounded-xl bg-white p-2 shadow-sm dark:bg-slate-800"
              >
                <Search className="h-5 w-5" aria-hidden />
              </button>
            </div>
            {filters.accountFilter && screen.accountFilterName && (
              <AccountFilterBanner form="chip" name={screen.accountFilterName} themeMode={themeMode} onClear={screen.clearAccountFilter} />
            )}
            <QuickActionBar
              online={online}
              simpleMode={simpleMode}
              onAdd={dialog.openAdd}
              onUpload={() => void router.push("/expenses?action=import")}
              onExport={() => void screen.runExport()}
              onSimilar={() => show({ kind: "similar" })}
              onAiDuplicates={() => show({ kind: "aiDuplicates" })}
            />
            <MonthNavigator months={screen.months} monthFilter={filters.monthFilter} onMonth={(m) => setFilter("monthFilter", m)} onFilters={() => show({ kind: "filters" })} />
            <ExpensesSummaryCards primary={screen.primaryFigures} others={others} />
          </div>
        )}

        {wide && (
          <div>
            <div className="mb-6 flex items-start justify-between gap-4">
              <div>
                <h1 className="text-3xl font-bold text-slate-900 dark:text-white">Expenses</h1>
                <p className="text-slate-600 dark:text-slate-400">Track and manage all your expenses</p>
              </div>
              <div className="flex flex-wrap justify-end gap-2">
                {screen.selectedCount > 0 && (
                  <button type="button" onClick={screen.deleteSelectedTransactions} disabled={screen.deletingId === "bulk"} className="rounded-xl bg-red-600 px-3 py-2 text-sm font-semibold text-white">
                    Delete Selected ({screen.selectedCount})
                  </button>
                )}
                <button type="button" onClick={() => void screen.runExport()} className={wideButton}>
                  <span className="sm:hidden">Export</span>
                  <span className="hidden sm:inline">Export CSV</span>
                </button>
                <button type="button" onClick={() => show({ kind: "similar" })} className={wideButton}>
                  <span className="sm:hidden">Similar</span>
                  <span className="hidden sm:inline">Find Similar</span>
                </button>
                {!simpleMode && (
                  <button type="button" onClick={() => show({ kind: "aiDuplicates" })} className={wideButton}>
                    <span className="sm:hidden">AI Dup</span>
                    <span className="hidden sm:inline">AI Duplicates</span>
                  </button>
                )}
                <button type="button" onClick={dialog.openAdd} className="inline-flex items-center gap-2 rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-700">
                  <Plus className="h-4 w-4" aria-hidden />
                  Add Expense
                </button>
              </div>
            </div>
            {filters.accountFilter && screen.accountFilterName && (
              <AccountFilterBanner form="banner" name={screen.accountFilterName} themeMode={themeMode} onClear={screen.clearAccountFilter} />
            )}
          </div>
        )}

        <section id="filters-section">
          {!wide && (
            <div>
              <SearchField
                ref={searchBox}
                inputMode="search"
                placeholder="Search expenses..."
                aria-label="Search expenses"
                initial={filters.searchText}
                onSearch={(text) => setFilter("searchText", text)}
                className="w-full rounded-2xl border border-slate-300 bg-white px-4 py-3 dark:border-slate-700 dark:bg-slate-800 dark:text-white"
              />
              {filters.categoryFilter && (
                <div className="mt-2">
                  <p className="text-sm text-slate-600 dark:text-slate-300">
                    Filtered by: <span className="font-semibold">{filters.categoryFilter}</span>
                  </p>
                  <CategoryStatisticsLines statistics={screen.statistics} compact formatCurrencyExplicit={formatCurrencyExplicit} />
                </div>
              )}
            </div>
          )}
          {wide && (
            <div>
              <FilterBar
                filters={filters}
                setFilter={setFilter}
                categoryOptions={options}
                months={screen.months}
                loading={screen.pages.isLoading}
                count={screen.visibleTransactions.length}
                figures={screen.displayFigures}
                statistics={screen.statistics}
                formatCurrencyExplicit={formatCurrencyExplicit}
              />
            </div>
          )}
        </section>

        <TransactionsListCard
          records={screen.visibleTransactions}
          perCurrency={screen.perCurrency}
          listError={screen.listError}
          loading={screen.pages.isLoading}
          hasNextPage={screen.pages.hasNextPage}
          loadingMore={screen.pages.isFetchingNextPage}
          onLoadMore={screen.pages.loadMore}
          selectedIds={screen.selectedIds}
          selectedCount={screen.selectedCount}
          allSelected={screen.allSelected}
          selectionMode={screen.selectionMode}
          menuRecordId={menu?.record.id ?? null}
          userCategoryNames={screen.userCategoryNames}
          formatDate={formatDate}
          formatCurrencyExplicit={formatCurrencyExplicit}
          themeMode={themeMode}
          onToggleSelected={screen.toggleSelected}
          onSelectAll={screen.selectAll}
          onStartSelection={screen.startSelection}
          onEndSelection={screen.endSelection}
          onOpen={onOpen}
          onMenu={onMenu}
          onAdd={dialog.openAdd}
        />
      </div>

      {screen.selectionMode && screen.selectedCount > 0 && (
        <SelectionBar count={screen.selectedCount} deleting={screen.deletingId === "bulk"} onCancel={screen.endSelection} onDelete={screen.deleteSelectedTransactions} />
      )}
      <TransactionModal
        open={dialog.open}
        onClose={dialog.close}
        onAdded={dialog.onAdded}
        initialImportMode={dialog.importMode}
        mode={dialog.editingRecord ? "edit" : "add"}
        expense={dialog.editingRecord}
        defaultAccountId={dialog.accountFilter}
      />
      <FiltersSheet open={open.kind === "filters"} onClose={() => close("filters")} filters={filters} setFilter={setFilter} categoryOptions={options} themeMode={themeMode} />
      <AiDuplicatesDialog open={open.kind === "aiDuplicates"} onClose={() => close("aiDuplicates")} loaded={screen.pages.records} onDelete={duplicates.remove} />
      <SimilarExpensesDialog
        open={open.kind === "similar"}
        onClose={() => close("similar")}
        loaded={screen.pages.records}
        reading={screen.pages.isFetching}
        onDelete={duplicates.remove}
      />
      {menu && (
        <RowActionMenu
          record={menu.record}
          position={menu.position}
          deleting={screen.deletingId === menu.record.id}
          onClose={() => close("menu")}
          onEdit={() => dialog.openEdit(menu.record)}
          onView={view}
          onAttach={() => show({ kind: "attach", record: menu.record })}
          onDelete={() => screen.handleDeleteTransaction(menu.record.id)}
        />
      )}
      <TransactionDetailsSheet
        record={details}
        onClose={() => close("details")}
        userCategoryNames={screen.userCategoryNames}
        accountNames={screen.accountNames}
        deleting={details !== null && screen.deletingId === details.id}
        formatDate={formatDate}
        formatCurrencyExplicit={formatCurrencyExplicit}
        onEdit={dialog.openEdit}
        onDelete={(record) => screen.handleDeleteTransaction(record.id)}
        onView={view}
      />
      <AttachmentViewer attachment={viewer} onClose={() => view(null)} />
      <AttachBillDialog key={open.kind === "attach" ? open.record.id : "none"} record={open.kind === "attach" ? open.record : null} onClose={() => close("attach")} onAttached={screen.onAttached} />
      <ScrollToTopButton />
    </>
  );
}
