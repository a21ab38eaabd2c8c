import { z } from "zod";
import { insightsMarkdown, pulseVerdict } from "./analyst";
import { chatAnswer } from "./analystChat";
import { AnalyticsBody, formOf, type AnalyticsRequest } from "./analyticsBody";
import { figuresOf } from "./analystFigures";
import { aiRoute } from "./route";

const MAX_ANSWER_CHARS = 20_000;

const PROMPTS = {
  insights:
    "You are the analyst of a personal-finance app. From the records given, write a short Markdown report: totals and " +
    "shares per category, the largest expenses, recurring merchants, the savings rate and the change against the previous " +
    "month where the records show it. Use only figures that follow from the records. Answer with a JSON object and nothing " +
    'else: {"insights": "<the Markdown report>"}.',
  chat:
    "You are the analyst of a personal-finance app. Answer the user's question from the records given, with figures that " +
    "follow from them; when they cannot answer it, say \"I can't tell from these records.\" A chart may be added as a fenced " +
    'block with the info string chart-data holding {"type": "line"|"bar"|"pie", "title", "data": [{"name", ...numbers}], ' +
    '"dataKeys", "labels"}. Answer with a JSON object and nothing else: {"insights": "<the Markdown answer>"}.',
  pulse:
    "You are the analyst of a personal-finance app. Give a short verdict on the period's spending against its income as a " +
    'JSON object and nothing else: {"insights": "<a JSON text of {\\"status\\": \\"Healthy\\"|\\"Caution\\"|\\"Alert\\", ' +
    '\\"color\\": \\"green\\"|\\"yellow\\"|\\"red\\", \\"title\\", \\"summary\\", \\"highlights\\": [{\\"icon\\", \\"text\\"}] (at most 5)}>"}.',
} as const;

function builtIn(body: AnalyticsRequest): { insights: string } {
  const figures = figuresOf(body);
  switch (formOf(body)) {
    case "insights":
      return { insights: insightsMarkdown(figures) };
    case "chat":
      return { insights: chatAnswer(body, figures) };
    case "pulse":
      return { insights: JSON.stringify(pulseVerdict(figures)) };
  }
}

/** Markdown insights, a chat answer or the Financial Pulse's verdict on the posted records of one period. */
export const analyticsInsightsRoute = aiRoute({
  path: "/api/ai/analytics-insights",
  body: AnalyticsBody,
  bodyLimit: 1024 * 1024,
  prompt: (body) => ({ system: PROMPTS[formOf(body)], user: JSON.stringify(body) }),
  reply: z.object({ insights: z.string().trim().min(1).max(MAX_ANSWER_CHARS) }),
  builtIn,
});
