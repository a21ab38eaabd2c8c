// The Pulse's reads. A failed read of the stored verdict fails its query, so the card says so rather than offering
// to generate over a verdict it could not see.
import { queryOptions } from "@tanstack/react-query";
import { doc, getDoc } from "@/platform/db";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { fetchInsightsData, type InsightsPeriodData } from "./pulseData";
import { InsightRecordSchema, insightRecordId, type InsightRecord } from "./pulseRecord";

export interface PulseSelection {
  month: number;
  year: number;
  currency: string;
}

export function insightsDataQuery(scope: WorkspaceScope, { month, year, currency }: PulseSelection) {
  return queryOptions({
    queryKey: ["ai-insights-data", scope.uid, month, year, currency, scope.environmentId] as const,
    queryFn: ({ client }) => fetchInsightsData(client, scope, month, year, currency, new Date()),
    enabled: scope.uid !== null && scope.ready && currency !== "",
    staleTime: 0,
  });
}

export const resultKey = (scope: WorkspaceScope, { month, year, currency }: PulseSelection, periodLabel: string) =>
  ["ai-insights-result", scope.uid, month, year, currency, periodLabel, scope.environmentId] as const;

/** The stored verdict of the selection while it is for the period label; null when there is none. */
export async function fetchStoredInsight(scope: WorkspaceScope, selection: PulseSelection, periodLabel: string): Promise<InsightRecord | null> {
  const id = insightRecordId(selection.year, selection.month, selection.currency);
  if (!scope.uid || !id) return null;
  const snapshot = await getDoc(doc(scope.getCollection("insights"), id));
  if (!snapshot.exists()) return null;
  const parsed = InsightRecordSchema.safeParse(snapshot.data());
  return parsed.success && parsed.data.periodLabel === periodLabel ? parsed.data : null;
}

export function storedInsightQuery(scope: WorkspaceScope, selection: PulseSelection, data: InsightsPeriodData | null | undefined) {
  const periodLabel = data?.periodLabel ?? "";
  return queryOptions({
    queryKey: resultKey(scope, selection, periodLabel),
    queryFn: () => fetchStoredInsight(scope, selection, periodLabel),
    enabled: scope.uid !== null && (data?.expenses.length ?? 0) > 0,
  });
}
