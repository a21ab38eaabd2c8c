// Wire protocol of /v1/analytics/events, shared by the client and the server.
import { z } from "zod";

export const ANALYTICS_PATH = "/v1/analytics/events";

const paramValue = z.union([z.string().max(1000), z.number(), z.boolean(), z.null()]);

export const AnalyticsEvent = z.object({
  name: z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,39}$/),
  params: z.record(z.string().max(40), paramValue).refine((p) => Object.keys(p).length <= 25, "at most 25 parameters"),
  /** When it happened on the device (ISO-8601). */
  time: z.iso.datetime(),
});
export type AnalyticsEvent = z.infer<typeof AnalyticsEvent>;
export type AnalyticsParams = AnalyticsEvent["params"];
