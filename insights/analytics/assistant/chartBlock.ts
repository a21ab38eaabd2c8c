// The "chart-data" block of an AI chat answer: a fenced block whose JSON describes a small chart. Anything that is
// not a chart this panel can draw (wrong shape, values that are not numbers, too many points) stays in the text.
import * as z from "zod/mini";

export const MAX_CHART_POINTS = 50;
const MAX_SERIES = 5;

const name = z.pipe(z.union([z.string().check(z.maxLength(80)), z.number()]), z.transform(String));
const Point = z.catchall(z.object({ name }), z.unknown());
const Series = z.array(z.string().check(z.minLength(1), z.maxLength(40))).check(z.minLength(1), z.maxLength(MAX_SERIES));

const Base = z.object({ type: z.unknown(), title: z._default(z.optional(z.string().check(z.maxLength(120))), ""), data: z.array(Point).check(z.minLength(1), z.maxLength(MAX_CHART_POINTS)) });

export type ChartSpec =
  | { type: "line" | "bar"; title: string; data: Record<string, string | number>[]; dataKeys: string[]; labels: string[] }
  | { type: "pie"; title: string; data: { name: string; value: number }[] };

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The chart a block's JSON describes, or null when it is not one that can be drawn. */
export function chartOf(json: unknown): ChartSpec | null {
  const base = Base.safeParse(json);
  if (!base.success) return null;
  const { type, title, data } = base.data;
  if (type === "line" || type === "bar") {
    const keys = Series.safeParse((json as { dataKeys?: unknown }).dataKeys);
    const labels = Series.safeParse((json as { labels?: unknown }).labels);
    if (!keys.success || !labels.success || labels.data.length !== keys.data.length) return null;
    if (!data.every((point) => keys.data.every((key) => finite(point[key])))) return null;
    return { type, title, data: data.map((p) => ({ name: p.name, ...Object.fromEntries(keys.data.map((k) => [k, p[k] as number])) })), dataKeys: keys.data, labels: labels.data };
  }
  if (!data.every((point) => finite(point.value))) return null;
  return { type: "pie", title, data: data.map((p) => ({ name: p.name, value: p.value as number })) };
}

const BLOCK = /```chart-data[^\S\n]*\n([\s\S]*?)```/;

/** The answer's text without its first "chart-data" block and the chart, when the block describes one; else null. */
export function splitChartBlock(content: string): { text: string; chart: ChartSpec } | null {
  const match = BLOCK.exec(content);
  if (!match) return null;
  let json: unknown;
  try {
    json = JSON.parse(match[1]);
  } catch {
    return null;
  }
  const chart = chartOf(json);
  if (!chart) return null;
  return { text: (content.slice(0, match.index) + content.slice(match.index + match[0].length)).trim(), chart };
}
