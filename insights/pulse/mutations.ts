// The Pulse's generation: a verdict asked of the AI service, stored whole under the selection's id.
import type { QueryClient } from "@tanstack/react-query";
import { z } from "zod";
import { doc, setDoc } from "@/platform/db";
import { postToApi } from "@/core/network/postToApi";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { pulseRequest, type InsightsPeriodData } from "./pulseData";
import { insightRecordId, parsePulseReply, type InsightRecord } from "./pulseRecord";
import { resultKey, type PulseSelection } from "./queries";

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
