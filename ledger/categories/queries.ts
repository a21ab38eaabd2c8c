// The one categories list of the current environment, as every screen reads it.
import { queryOptions, useQuery } from "@tanstack/react-query";
import type { CollectionReference } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import type { RecordKind } from "@/core/environments/collectionPath";
import { loadCategories } from "./categoryStore";

export type { CategoryEntry } from "./categoryRules";

export const CATEGORIES_STALE_MS = 300_000;
export const CATEGORIES_GC_MS = 600_000;

export function categoriesKey(uid: string | null, environmentId: string) {
  return ["categories", uid, environmentId] as const;
}

export interface CategoriesQueryInput {
  uid: string | null;
  environmentId: string;
  /** False while the environment context is loading. */
  ready: boolean;
  getCollection(kind: RecordKind): CollectionReference;
}

/** Query options of the categories list: repaired, sorted by name, one entry per category key. */
export function categoriesQuery({ uid, environmentId, ready, getCollection }: CategoriesQueryInput) {
  return queryOptions({
    queryKey: categoriesKey(uid, environmentId),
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
  const { user } = useAuth();
  const { currentEnvironment, loading, getCollection } = useEnvironment();
  return useQuery(categoriesQuery({ uid: user?.uid ?? null, environmentId: currentEnvironment.id, ready: !loading, getCollection }));
}
