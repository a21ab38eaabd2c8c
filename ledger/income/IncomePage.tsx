import { memo, useCallback, useMemo, useRef, useState } from "react";
import Head from "next/head";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import { usePreferences, type PreferencesValue } from "@/core/preferences/PreferencesProvider";
import { useCategories } from "@/ledger/categories/queries";
import { localDateText } from "@/common/calendar";
import { DEFAULT_FILTERS, figuresOf, filteredFigures, recordIndexer, selectVisible } from "@/ledger/transactions/list/listModel";
import { invalidateLedger } from "@/ledger/transactions/mutations";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import TransactionCard from "@/ledger/transactions/list/TransactionCard";
import type { DialogWrite } from "@/ledger/transactions/dialog/TransactionModal";
import { useTransactionPages } from "@/ledger/transactions/list/useTransactionPages";
import RowWindow from "@/ledger/transactions/list/RowWindow";
import SearchField from "@/ledger/transactions/list/SearchField";
import AfterCacheRestore from "@/ledger/transactions/screen/AfterCacheRestore";
import { invalidatePlannedIncome, savePlannedIncome } from "./mutations";
import { plannedMonthOf } from "./plannedIncome";
import { plannedIncomeQuery } from "./queries";
import { errorText } from "@/platform/errorText";
import { lazyPanel } from "@/core/frame/lazyPanel";

const TransactionModal = lazyPanel(() => import("@/ledger/transactions/dialog/TransactionModal"));

const field = "rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-700 dark:bg-slate-800 dark:text-white";

/** The workspace's income: its records with their totals per currency, and the income planned for a month. */
export default function IncomePage() {
  return (
    <RequireAuth>
      <AfterCacheRestore>
        <AppLayout>
          <IncomeScreen />
        </AppLayout>
      </AfterCacheRestore>
    </RequireAuth>
  );
}

function IncomeScreen() {
  const queryClient = useQueryClient();
  const { currentEnvironment, getCollection } = useEnvironment();
  const { currency, formatDate, formatCurrencyExplicit, themeMode } = usePreferences();
  const primary = currentEnvironment.currency || currency;
  const pages = useTransactionPages({ pullAll: true, onlyType: "income" });
  const { uid, environmentId } = pages;
  const categories = useCategories().data;
  const names = useMemo(() => (categories ?? []).map((c) => c.name), [categories]);
  const [searchText, setSearchText] = useState("");
  const [dialog, setDialog] = useState<{ open: boolean; record: Transaction | null }>({ open: false, record: null });

  const indexer = useMemo(() => recordIndexer(names, primary), [names, primary]);
  const index = useMemo(() => indexer(pages.records), [indexer, pages.records]);
  // The search field paints its keystrokes itself and sets the text in a transition: the long list follows.
  const visible = useMemo(() => selectVisible(index, { ...DEFAULT_FILTERS, searchText, typeFilter: "income" }), [index, searchText]);
  const openRecord = useCallback((record: Transaction) => setDialog({ open: true, record }), []);
  const figures = useMemo(() => filteredFigures(visible, "", primary), [visible, primary]);

  const [monthText, setMonthText] = useState(() => localDateText(new Date()).slice(0, 7));
  const month = plannedMonthOf(monthText, primary);
  const plan = useQuery({ ...plannedIncomeQuery(uid, environmentId, month ?? { year: 0, month: 0, currency: primary }, () => getCollection("monthly_income")), enabled: uid !== null && month !== null });
  const [typed, setTyped] = useState<{ for: string; text: string } | null>(null);
  const planKey = JSON.stringify([monthText, plan.data?.id ?? null]);
  const planText = typed?.for === planKey ? typed.text : plan.data ? String(plan.data.amount) : "";
  const [planError, setPlanError] = useState<string | null>(null);
  // What came in that month, whatever the search shows.
  const received = month ? figuresOf(filteredFigures(index.filter((r) => r.month === monthText), "", primary), primary).income : 0;

  const savePlan = () => {
    if (!month || !uid) return;
    setPlanError(null);
    const saved = savePlannedIncome(getCollection("monthly_income"), month, plan.data ?? null, planText);
    if ("error" in saved) {
      setPlanError(saved.error);
      return;
    }
    setTyped(null);
    saved.committed.catch((error: unknown) => setPlanError(errorText(error)));
    void invalidatePlannedIncome(queryClient, { uid, environmentId });
  };

  const onAdded = (write: DialogWrite) => invalidateLedger(queryClient, { uid, environmentId }, write);

  return (
    <div className="mx-auto max-w-3xl px-4 py-6 lg:px-8">
      <Head>
        <title>Income - Tallora</title>
      </Head>
      <div className="mb-6 flex items-center justify-between gap-4">
        <h1 className="text-2xl font-bold text-slate-900 dark:text-white">Income</h1>
        <button type="button" onClick={() => setDialog({ open: true, record: null })} className="inline-flex items-center gap-2 rounded-xl bg-green-700 px-4 py-2 text-sm font-semibold text-white hover:bg-green-800">
          <Plus className="h-4 w-4" aria-hidden />
          Add Income
        </button>
      </div>

      <section className="mb-6 rounded-2xl bg-white p-4 shadow-sm dark:bg-slate-900" aria-labelledby="planned-heading">
        <h2 id="planned-heading" className="mb-3 font-semibold text-slate-900 dark:text-white">
          Planned income
        </h2>
        <div className="flex flex-wrap items-end gap-3">
          <label className="text-sm text-slate-600 dark:text-slate-300">
            Month
            <input type="month" value={monthText} onChange={(e) => setMonthText(e.target.value)} className={`${field} mt-1 block`} />
          </label>
          <label className="text-sm text-slate-600 dark:text-slate-300">
            Planned amount ({primary})
            <input
              inputMode="decimal"
              value={planText}
              placeholder="0.00"
              onChange={(e) => setTyped({ for: planKey, text: e.target.value })}
              className={`${field} mt-1 block w-40`}
            />
          </label>
          <button type="button" onClick={savePlan} disabled={!month} className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white disabled:opacity-50">
            Save plan
          </button>
        </div>
        {planError && (
          <p role="alert" className="mt-2 text-sm text-red-600">
            {planError}
          </p>
        )}
        <p className="mt-3 text-sm text-slate-600 dark:text-slate-300" data-testid="planned-summary">
          Planned: {formatCurrencyExplicit(plan.data?.amount ?? 0, primary)} · Received: {formatCurrencyExplicit(received, primary)}
        </p>
      </section>

      <div className="mb-4 flex flex-wrap items-center gap-3">
        <SearchField aria-label="Search income" placeholder="Search income..." initial={searchText} onSearch={setSearchText} className={`${field} flex-1`} />
        <p className="text-sm font-semibold text-slate-700 dark:text-slate-200" data-testid="income-totals">
          Total income: {figures.length ? figures.map((f) => formatCurrencyExplicit(f.income, f.code)).join(" · ") : formatCurrencyExplicit(0, primary)}
        </p>
      </div>

      {!pages.isLoading && visible.length === 0 && <p className="py-10 text-center text-slate-600 dark:text-slate-400">No income recorded yet</p>}
      <IncomeCards
        visible={visible}
        names={names}
        formatDate={formatDate}
        formatCurrencyExplicit={formatCurrencyExplicit}
        themeMode={themeMode}
        onOpen={openRecord}
      />
      {pages.isFetchingNextPage && <p className="p-3 text-center text-sm text-slate-600 dark:text-slate-400">Loading more...</p>}

      <TransactionModal
        open={dialog.open}
        onClose={() => setDialog({ open: false, record: null })}
        onAdded={onAdded}
        mode={dialog.record ? "edit" : "add"}
        expense={dialog.record}
        initialType="income"
      />
    </div>
  );
}

// Height (px) a card is taken to have until it is drawn and measured.
const CARD_PX = 84;

interface IncomeCardsProps extends Pick<PreferencesValue, "formatDate" | "formatCurrencyExplicit" | "themeMode"> {
  visible: readonly { record: Transaction }[];
  names: readonly string[];
  onOpen(record: Transaction): void;
}

// The income list has no selection.
const noSelection = () => undefined;

/** The income cards; of a long list only those near the viewport are drawn. */
const IncomeCards = memo(function IncomeCards({ visible, names, formatDate, formatCurrencyExplicit, themeMode, onOpen }: IncomeCardsProps) {
  const list = useRef<HTMLUListElement>(null);
  return (
    <RowWindow list={list} count={visible.length} estimate={CARD_PX}>
      {(windowed) => (
        <ul ref={list} style={{ paddingTop: windowed.before, paddingBottom: windowed.after }}>
          {windowed.indexes.map((index) => {
            const { record } = visible[index];
            return (
              <li key={record.id} data-index={index} ref={windowed.measure} className="pb-2">
                <TransactionCard
                  record={record}
                  userCategoryNames={names}
                  formatDate={formatDate}
                  formatCurrencyExplicit={formatCurrencyExplicit}
                  themeMode={themeMode}
                  selected={false}
                  selectionMode={false}
                  onOpen={onOpen}
                  onToggleSelected={noSelection}
                  onStartSelection={noSelection}
                />
              </li>
            );
          })}
        </ul>
      )}
    </RowWindow>
  );
});
