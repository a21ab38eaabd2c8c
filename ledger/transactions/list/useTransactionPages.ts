// The paged list of a screen: its first page at once, further pages at the end of the list or, while `pullAll`
// holds, one after another until the list ends. A failing read backs off and then stops instead of trying again
// every 50 ms; cutting back to the first page cancels the reads in flight first.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useInfiniteQuery, useQueryClient, type InfiniteData, type QueryClient } from "@tanstack/react-query";
import type { Cursor } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { isNativePlatform } from "@/platform/native";
import { BROWSER_PAGE_SIZE, PHONE_PAGE_SIZE, pullDelay, type TransactionListPage } from "./listModel";
import { expenseKeys, transactionsListQuery } from "../queries";
import type { Transaction, TransactionType } from "../record/transaction";

const NO_RECORDS: Transaction[] = [];

/** Keeps the cached list's first page alone, once the reads still in flight are cancelled. */
async function cutBack(queryClient: QueryClient, key: readonly unknown[]): Promise<void> {
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<InfiniteData<TransactionListPage, Cursor | null>>(key, (data) =>
    data && data.pages.length > 1 ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
  );
}

export function usePageSize(): number {
  return isNativePlatform() ? PHONE_PAGE_SIZE : BROWSER_PAGE_SIZE;
}

export function useTransactionPages({ pullAll, onlyType }: { pullAll: boolean; onlyType?: TransactionType }) {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const { currentEnvironment, getCollection } = useEnvironment();
  const queryClient = useQueryClient();
  const pageSize = usePageSize();
  const options = transactionsListQuery({ uid, environmentId: currentEnvironment.id, pageSize, expenses: () => getCollection("expenses"), onlyType });
  const list = useInfiniteQuery(options);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  // Reads that failed in a row, and the reads ended so far: the end of each read arms the pull again, even one
  // that joined a read already under way.
  const [reads, setReads] = useState({ failures: 0, ended: 0 });

  const readNext = useCallback(async () => {
    const result = await fetchNextPage({ cancelRefetch: false });
    setReads((r) => ({ failures: result.isFetchNextPageError ? r.failures + 1 : 0, ended: r.ended + 1 }));
  }, [fetchNextPage]);

  useEffect(() => {
    if (!pullAll || !hasNextPage || isFetchingNextPage) return;
    const delay = pullDelay(reads.failures);
    if (delay === null) return;
    const timer = setTimeout(() => void readNext(), delay);
    return () => clearTimeout(timer);
  }, [pullAll, hasNextPage, isFetchingNextPage, reads, readNext]);

  // Going back to the plain list drops every page but the first, from memory and from the cache; so does leaving
  // the screen after reading them all, so the next visit does not read them all again.
  const environmentId = currentEnvironment.id;
  const before = useRef(false);
  useEffect(() => {
    const was = before.current;
    before.current = pullAll;
    if (!was || pullAll || uid === null) return;
    void cutBack(queryClient, expenseKeys.list({ uid, environmentId }, onlyType)).then(() => setReads((r) => ({ ...r, failures: 0 })));
  }, [pullAll, uid, environmentId, onlyType, queryClient]);
  useEffect(
    () => () => {
      if (before.current && uid !== null) void cutBack(queryClient, expenseKeys.list({ uid, environmentId }, onlyType));
    },
    [uid, environmentId, onlyType, queryClient],
  );

  const pages = list.data?.pages;
  const read = useMemo(() => (pages ? pages.flatMap((p) => p.items) : NO_RECORDS), [pages]);
  // A query's answer renders at once, and pages pulled one after another would each hold up a keystroke: the list
  // takes them in a render React can put off. The first records show at once, so an empty list never flashes.
  const deferred = useDeferredValue(read);
  const records = deferred.length === 0 ? read : deferred;
  // While the list shows fewer pages than are read, it asks for no more: its end is not where it will be.
  const lagging = records !== read;

  /** Reads the next page when one exists and none is being read (the end of the list came into view). */
  const loadMore = useCallback(() => {
    if (hasNextPage && !lagging && !isFetchingNextPage) void readNext();
  }, [hasNextPage, lagging, isFetchingNextPage, readNext]);

  return {
    records,
    isLoading: list.isPending && list.fetchStatus !== "idle",
    /** A read of the list is under way: the first, a newer copy of what is shown, or a further page. */
    isFetching: list.isFetching,
    hasNextPage: hasNextPage && !lagging,
    isFetchingNextPage,
    loadMore,
    uid,
    environmentId,
  };
}
