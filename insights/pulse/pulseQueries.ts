// The Pulse's reads and its generation. A failed read of the stored verdict fails its query, so the card says so
// rather than offering to generate over a verdict it could not see.
import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { z } from "zod";
import { doc, getDoc, setDoc } from "@/platform/db";
import { postToApi } from "@/core/network/postToApi";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { fetchInsightsData, pulseRequest, type InsightsPeriodData } from "./pulseData";
import { InsightRecordSchema, insightRecordId, parsePulseReply, type InsightRecord } from "./pulseRecord";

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

const resultKey = (scope: WorkspaceScope, { month, year, currency }: PulseSelection, periodLabel: string) =>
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

const InsightsReply = z.object({ insights: z.string() });

/** Asks for a verdict on the period data, stores it whole under the selection's id, then shows it. Throws on failure. */
export async function generateInsights(
  scope: WorkspaceScope & { idToken(): Promise<string> },
  selection: PulseSelection,
  data: InsightsPeriodData,
  client: QueryClient,
): Promise<InsightRecord> {
  const id = insightRecordId(selection.year, selection.month, selection.currency);
  if (!id) throw new Error(`"${selection.currency}" is not a currency code`);
  const result = await postToApi("/api/ai/analytics-insights", {
    body: pulseRequest(data, selection.month, selection.year, selection.currency),
    reply: InsightsReply,
    refused: "Unknown error",
    idToken: scope.idToken,
  });
  if (!result.ok) {
    console.error("API Error:", { error: result.error.message });
    throw result.error;
  }
  const verdict = parsePulseReply(result.data.insights);
  if (!verdict.ok) throw new Error(verdict.error);
  const record: InsightRecord = { ...verdict.verdict, generatedAt: new Date().toISOString(), periodLabel: data.periodLabel };
  await setDoc(doc(scope.getCollection("insights"), id), record);
  client.setQueryData(resultKey(scope, selection, data.periodLabel), record);
  return record;
}
