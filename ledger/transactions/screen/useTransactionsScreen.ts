// The transactions screen's state and actions: the list model over the loaded pages, the route's actions, the
// deletes, the export and the overlays. The layouts read everything from here.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useRouter } from "next/router";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { usePendingWrites } from "@/platform/db/usePendingWrites";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useAccounts } from "@/ledger/accounts/queries";
import { useCategories } from "@/ledger/categories/queries";
import {
  accountFromRoute,
  categoryStatistics,
  currencyTotals,
  DEFAULT_FILTERS,
  figuresOf,
  filteredFigures,
  hasActiveFilters,
  recordIndexer,
  loadedMonths,
  selectVisible,
  type CurrencyFigures,
  type ListFilters,
} from "../list/listModel";
import { deleteTransactionsWithReversal, invalidateLedger } from "../mutations";
import { expenseKeys, transactionTotalsQuery } from "../queries";
import type { DialogWrite } from "../dialog/TransactionModal";
import type { Transaction } from "../record/transaction";
import { useTransactionPages } from "../list/useTransactionPages";
import { useOverlays, type Overlay } from "./overlays";
import { errorText } from "@/platform/errorText";

/** How long after a single delete the list is read again and its overlays close. */
const DELETE_REFRESH_MS = 50;

const DELETE_MESSAGES = {
  confirmOne: "Delete this expense? This cannot be undone.",
  notFound: "Expense not found",
  confirmMany: (n: number) => `Delete ${n} selected item(s)? This cannot be undone.`,
} as const;


export function useTransactionsScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { currentEnvironment, getCollection } = useEnvironment();
  const { currency, formatDate } = usePreferences();
  const primary = currentEnvironment.currency || currency;

  const [filters, setFilters] = useState<ListFilters>(DEFAULT_FILTERS);
  const setFilter = useCallback(<K extends keyof ListFilters>(name: K, value: ListFilters[K]) => setFilters((f) => ({ ...f, [name]: value })), []);
  const [accountFilterName, setAccountFilterName] = useState("");
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [selectionMode, setSelectionMode] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  const [overlays, dispatch] = useOverlays();
  const open = overlays.open;

  // A change of filter paints at once (the search field's own text needs no render at all); the long list follows in
  // the next render React can fit in. Whether every page is read follows the list on show, so a list cut back to its
  // first page is never a filtered one that looks short enough to read more.
  const shownFilters = useDeferredValue(filters);
  const active = hasActiveFilters(shownFilters);
  const pages = useTransactionPages({ pullAll: active });
  const { uid, environmentId } = pages;
  const scope = useMemo(() => ({ uid, environmentId }), [uid, environmentId]);
  const categories = useCategories().data;
  const accounts = useAccounts().data;
  const userCategoryNames = useMemo(() => (categories ?? []).map((c) => c.name), [categories]);
  // Account names come from the accounts list every screen refreshes, so an added or renamed account shows.
  const accountNames = useMemo(() => new Map((accounts ?? []).map((a) => [a.id, a.name ?? ""])), [accounts]);

  const indexer = useMemo(() => recordIndexer(userCategoryNames, primary), [userCategoryNames, primary]);
  const index = useMemo(() => indexer(pages.records), [indexer, pages.records]);
  const months = useMemo(() => loadedMonths(index), [index]);
  const visibleIndex = useMemo(() => selectVisible(index, shownFilters), [index, shownFilters]);
  const visibleTransactions = useMemo(() => visibleIndex.map((r) => r.record), [visibleIndex]);

  const totals = useQuery(transactionTotalsQuery(uid, environmentId, primary, () => getCollection("expenses")));
  const displayFigures: CurrencyFigures[] = useMemo(() => {
    if (active) return filteredFigures(visibleIndex, shownFilters.accountFilter, primary);
    const server = totals.data ?? [];
    // The workspace's currency always has its line; another one only with records.
    return server.filter((f, i) => i === 0 || f.expense !== 0 || f.income !== 0 || f.total !== 0);
  }, [active, visibleIndex, shownFilters.accountFilter, primary, totals.data]);
  const primaryFigures = figuresOf(displayFigures, primary);
  const perCurrency = useMemo(() => currencyTotals(visibleIndex), [visibleIndex]);
  const statistics = useMemo(() => categoryStatistics(visibleIndex, shownFilters.categoryFilter), [visibleIndex, shownFilters.categoryFilter]);

  // The server's sums are read again once it has taken this device's writes: a read right after an unawaited
  // commit would miss them.
  const pendingCount = usePendingWrites().count;
  const lastPending = useRef(pendingCount);
  useEffect(() => {
    if (pendingCount < lastPending.current) void queryClient.invalidateQueries({ queryKey: expenseKeys.totals(scope) });
    lastPending.current = pendingCount;
  }, [pendingCount, queryClient, scope]);

  // A selection holds only records on show: what a filter hides drops out, so a bulk delete deletes what is listed.
  const [prunedFor, setPrunedFor] = useState(visibleTransactions);
  if (prunedFor !== visibleTransactions) {
    setPrunedFor(visibleTransactions);
    const shown = new Set(visibleTransactions.map((r) => r.id));
    if (![...selectedIds].every((id) => shown.has(id))) setSelectedIds(new Set([...selectedIds].filter((id) => shown.has(id))));
  }

  const ledger = useCallback(() => ({ expenses: getCollection("expenses"), accounts: getCollection("accounts") }), [getCollection]);

  const runExport = useCallback(async () => {
    // The export's code loads when one is asked for.
    const { exportTransactionsCsv } = await import("../export/exportTransactionsCsv");
    const notice = await exportTransactionsCsv({ expenses: getCollection("expenses"), monthFilter: filters.monthFilter, accountNames, formatDate: (d) => formatDate(d) });
    if (notice) window.alert(notice);
  }, [getCollection, filters.monthFilter, accountNames, formatDate]);
  // The route's export runs after a wait and must see the lists as they are then.
  const exportRef = useRef(runExport);
  useEffect(() => {
    exportRef.current = runExport;
  }, [runExport]);

  // Route actions: each runs once and the address goes back to "/expenses" without a reload.
  const { action, account, accountName } = router.query;
  const route = router.isReady ? JSON.stringify([action, account, accountName]) : null;
  const [seenRoute, setSeenRoute] = useState<string | null>(null);
  if (route !== seenRoute) {
    setSeenRoute(route);
    if (route !== null && (action === "add" || action === "import")) {
      dispatch({ type: "open", overlay: { kind: "dialog", record: null, importMode: action === "import" } });
    } else if (route !== null && action !== "filter" && action !== "export") {
      const fromRoute = accountFromRoute(account, accountName);
      if (fromRoute) {
        setFilter("accountFilter", fromRoute.id);
        if (fromRoute.name) setAccountFilterName(fromRoute.name);
      }
    }
  }
  const { replace } = router;
  const handledRoute = useRef<string | null>(null);
  useEffect(() => {
    if (route === null || handledRoute.current === route) return;
    handledRoute.current = route;
    if (typeof action !== "string" || !["add", "import", "filter", "export"].includes(action)) return;
    if (action === "filter") setTimeout(() => document.getElementById("filters-section")?.scrollIntoView({ behavior: "smooth", block: "start" }), 100);
    if (action === "export") setTimeout(() => void exportRef.current(), 500);
    void replace("/expenses", undefined, { shallow: true });
  }, [route, action, replace]);

  const clearAccountFilter = () => {
    setFilter("accountFilter", "");
    setAccountFilterName("");
    void router.push("/expenses", undefined, { shallow: true });
  };

  // A refused delete is shown, and the list read again: the record is back in the local view.
  const showRefusal = (committed: Promise<void>) =>
    committed.catch((error: unknown) => {
      setListError(errorText(error));
      void queryClient.invalidateQueries({ queryKey: expenseKeys.all(scope) });
    });
  /** Issues the deletes of loaded records without waiting; a refusal shows above the list when it comes. */
  const deleteLoaded = (records: readonly Transaction[]) => {
    for (const d of deleteTransactionsWithReversal(records, accounts, ledger())) void showRefusal(d.committed);
  };

  const handleDeleteTransaction = (id: string) => {
    if (!uid) return;
    setListError(null);
    if (!window.confirm(DELETE_MESSAGES.confirmOne)) return;
    setDeletingId(id);
    const record = pages.records.find((r) => r.id === id);
    if (!record) {
      setListError(DELETE_MESSAGES.notFound);
      setDeletingId(null);
      return;
    }
    try {
      deleteLoaded([record]);
      setTimeout(() => {
        invalidateLedger(queryClient, scope, "delete");
        dispatch({ type: "deleted" });
        setDeletingId(null);
      }, DELETE_REFRESH_MS);
    } catch (error) {
      setListError(errorText(error));
      setDeletingId(null);
    }
  };

  const selectedVisible = visibleTransactions.filter((r) => selectedIds.has(r.id));

  const deleteSelectedTransactions = () => {
    if (!uid || selectedVisible.length === 0) return;
    if (!window.confirm(DELETE_MESSAGES.confirmMany(selectedVisible.length))) return;
    setDeletingId("bulk");
    try {
      deleteLoaded(selectedVisible);
      setSelectedIds(new Set());
      setSelectionMode(false);
      invalidateLedger(queryClient, scope, "delete");
    } catch (error) {
      setListError(errorText(error));
    } finally {
      setDeletingId(null);
    }
  };

  /** The duplicate finder's delete: the dialog has asked and closes at once; the list and balances refresh now. */
  const deleteDuplicates = (records: readonly Transaction[]) => {
    if (!uid || records.length === 0) return;
    try {
      deleteLoaded(records);
      invalidateLedger(queryClient, scope, "duplicate delete");
    } catch (error) {
      setListError(errorText(error));
    }
  };

  // The list's callbacks keep their identity across renders, so a keystroke does not draw its rows again.
  const openAdd = useCallback(() => dispatch({ type: "open", overlay: { kind: "dialog", record: null, importMode: false } }), [dispatch]);
  const openEdit = (record: Transaction) => dispatch({ type: "open", overlay: { kind: "dialog", record, importMode: false } });
  const closeDialog = () => dispatch({ type: "close", kind: "dialog" });
  const onAdded = (write: DialogWrite) => invalidateLedger(queryClient, scope, write);
  /** Opens one overlay, closing the one open before. */
  const show = useCallback((overlay: Exclude<Overlay, { kind: "none" }>) => dispatch({ type: "open", overlay }), [dispatch]);
  const close = useCallback((kind: Overlay["kind"]) => dispatch({ type: "close", kind }), [dispatch]);
  // A written attachment closes the dialog of its own record only: a late write never closes another's.
  const onAttached = (id: string) => {
    invalidateLedger(queryClient, scope, "bill attach");
    dispatch({ type: "attached", id });
  };

  const toggleSelected = useCallback(
    (id: string) =>
      setSelectedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  const allSelected = selectedVisible.length > 0 && selectedVisible.length === visibleTransactions.length;
  const selectAll = useCallback((on: boolean) => setSelectedIds(on ? new Set(visibleTransactions.map((r) => r.id)) : new Set()), [visibleTransactions]);
  const startSelection = useCallback((id: string) => {
    setSelectionMode(true);
    setSelectedIds(new Set([id]));
  }, []);
  const endSelection = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(new Set());
  }, []);

  return {
    filters,
    setFilter,
    setFilters,
    active,
    accountFilterName,
    clearAccountFilter,
    pages,
    categories: categories ?? [],
    userCategoryNames,
    accountNames,
    months,
    visibleTransactions,
    primary,
    primaryFigures,
    displayFigures,
    perCurrency,
    statistics,
    selectedIds,
    selectedCount: selectedVisible.length,
    allSelected,
    selectionMode,
    toggleSelected,
    selectAll,
    startSelection,
    endSelection,
    deletingId,
    listError,
    handleDeleteTransaction,
    deleteSelectedTransactions,
    dialog: {
      open: open.kind === "dialog",
      importMode: open.kind === "dialog" && open.importMode,
      editingRecord: open.kind === "dialog" ? open.record : null,
      openAdd,
      openEdit,
      close: closeDialog,
      onAdded,
      accountFilter: filters.accountFilter,
    },
    overlays: {
      open,
      viewer: overlays.viewer,
      show,
      close,
      view: (attachment: string | null) => dispatch({ type: "view", attachment }),
    },
    onAttached,
    duplicates: { remove: deleteDuplicates },
    runExport,
  };
}
