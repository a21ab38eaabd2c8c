// The analytics screen's reads. One range read (the period and its trend's months) serves the cards, the category
// breakdown and the trend; a failed read fails the query, so the screen can say so.
import { queryOptions } from "@tanstack/react-query";
import { getDocs, query, where } from "@/platform/db";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { PERIOD_RECORDS_KEY } from "@/core/app/categoryViewKeys";
import { currencyOr, inWorkspaceCurrency, moneyValue } from "@/common/money";
import { recordFromDocument, type AnalyticsRecord } from "./records";

export type AnalyticsScope = WorkspaceScope;

export interface DateRange {
  startISO: string;
  endISO: string;
}

export interface AnalyticsAccount {
  id: string;
  name: string;
  balance: number;
  currency: string;
}

export const periodRecordsKey = (uid: string | null, range: DateRange, currency: string, environmentId: string) =>
  [PERIOD_RECORDS_KEY, uid, range.startISO, range.endISO, currency, environmentId] as const;

export const analyticsAccountsKey = (uid: string | null, environmentId: string) => ["accounts-list-analytics", uid, environmentId] as const;

/**
 * The workspace's records dated within the range (as text) in the currency, each with its id. The code is matched
 * on the device: a stored one may be written in any case ("cad"), and a record without one is the workspace's.
 */
export async function fetchPeriodRecords(scope: AnalyticsScope, range: DateRange, currency: string): Promise<AnalyticsRecord[]> {
  if (!scope.uid) return [];
  const snapshot = await getDocs(
    query(
      scope.getCollection("expenses"),
      where("occurred_on", ">=", range.startISO),
      where("occurred_on", "<=", range.endISO),
    ),
  );
  return snapshot.docs.map((d) => recordFromDocument(d.id, d.data())).filter((r) => inWorkspaceCurrency(r.currency, currency));
}

export function periodRecordsQuery(scope: AnalyticsScope, range: DateRange, currency: string) {
  return queryOptions({
    queryKey: periodRecordsKey(scope.uid, range, currency, scope.environmentId),
    queryFn: () => fetchPeriodRecords(scope, range, currency),
    enabled: scope.uid !== null && scope.ready && currency !== "",
  });
}

export async function fetchAnalyticsAccounts(scope: AnalyticsScope): Promise<AnalyticsAccount[]> {
  if (!scope.uid) return [];
  const snapshot = await getDocs(scope.getCollection("accounts"));
  return snapshot.docs.map((d) => {
    const data = d.data();
    return {
      id: d.id,
      name: typeof data.name === "string" ? data.name : "",
      balance: moneyValue(data.balance),
      currency: currencyOr(data.currency, "USD"),
    };
  });
}

export function analyticsAccountsQuery(scope: AnalyticsScope) {
  return queryOptions({
    queryKey: analyticsAccountsKey(scope.uid, scope.environmentId),
    queryFn: () => fetchAnalyticsAccounts(scope),
    enabled: scope.uid !== null && scope.ready,
  });
}
