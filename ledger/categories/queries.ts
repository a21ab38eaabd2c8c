// The one categories list of the current environment, as every screen reads it.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useWorkspaceScope } from "@/core/environments/useWorkspaceScope";
import { recordKeys, type WorkspaceScope } from "@/core/data/queryKeys";
import { loadCategories } from "./categoryStore";

export type { CategoryEntry } from "./categoryRules";

export const CATEGORIES_STALE_MS = 300_000;
export const CATEGORIES_GC_MS = 600_000;

export const categoryKeys = recordKeys("categories");

/** Query options of the categories list: repaired, sorted by name, one entry per category key. */
export function categoriesQuery({ uid, environmentId, ready, getCollection }: WorkspaceScope) {
  return queryOptions({
    queryKey: categoryKeys.list({ uid, environmentId }),
    queryFn: () => loadCategories(uid, () => getCollection("categories")),
    enabled: uid !== null && ready,
    staleTime: CATEGORIES_STALE_MS,
    gcTime: CATEGORIES_GC_MS,
    retry: 2,
    retryDelay: (attempt) => Math.min(1000 * 2 ** attempt, 10_000),
  });
}

/** The current environment's categories list for the signed-in user. */
export function useCategories() {
  return useQuery(categoriesQuery(useWorkspaceScope()));
}
