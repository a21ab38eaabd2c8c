import { QueryClient } from "@tanstack/react-query";

export const QUERY_STALE_MS = 30_000;
export const QUERY_GC_MS = 604_800_000;

/** The one query cache of the page's life: screens are served from it first and refetch in the background. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: QUERY_STALE_MS,
      gcTime: QUERY_GC_MS,
      refetchOnWindowFocus: true,
      networkMode: "offlineFirst",
    },
    mutations: { networkMode: "offlineFirst" },
  },
});
