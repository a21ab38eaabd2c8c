// Wire protocol of /v1/analytics/events, shared by the client and the server.
import * as z from "zod/mini";

export const ANALYTICS_PATH = "/v1/analytics/events";

const paramValue = z.union([z.string().check(z.maxLength(1000)), z.number(), z.boolean(), z.null()]);

export const AnalyticsEvent = z.object({
  name: z.string().check(z.regex(/^[A-Za-z][A-Za-z0-9_]{0,39}$/)),
  params: z.record(z.string().check(z.maxLength(40)), paramValue).check(z.refine((p) => Object.keys(p).length <= 25, "at most 25 parameters")),
  /** When it happened on the device (ISO-8601). */
  time: z.iso.datetime(),
});
export type AnalyticsEvent = z.infer<typeof AnalyticsEvent>;
export type AnalyticsParams = AnalyticsEvent["params"];
