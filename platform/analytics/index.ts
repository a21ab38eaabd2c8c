// The app's analytics events ("sign_up", "login", "page_view"): sent to the local server in the background,
// dropped quietly when that fails. Nothing here ever throws at the caller.
import { currentIdToken } from "@/platform/auth/idToken";
import { serviceUrl } from "@/platform/config";
import type { AnalyticsParams } from "./protocol";

export type { AnalyticsParams } from "./protocol";

export interface Analytics {
  logEvent(name: string, params?: Record<string, unknown>): void;
}

/** Keeps the parameters the server takes (texts, numbers, booleans, null); drops the rest. */
function cleanParams(params: Record<string, unknown>): AnalyticsParams {
  const kept: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value))) kept[key] = value;
    else if (typeof value === "string") kept[key] = value.slice(0, 1000);
  }
  return kept;
}

async function send(name: string, params: Record<string, unknown>): Promise<void> {
  // The event schema loads with the first event, not with every page.
  const { ANALYTICS_PATH, AnalyticsEvent } = await import("./protocol");
  const event = AnalyticsEvent.safeParse({ name, params: cleanParams(params), time: new Date().toISOString() });
  if (!event.success) return;
  const token = await currentIdToken().catch(() => null);
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  await fetch(serviceUrl(ANALYTICS_PATH), { method: "POST", headers, body: JSON.stringify(event.data), keepalive: true });
}

export const analytics: Analytics = {
  logEvent(name, params = {}) {
    void send(name, params).catch(() => undefined);
  },
};

/** The analytics service, or null where there is none (prerendering on the server). */
export const analyticsPromise: Promise<Analytics | null> = Promise.resolve(typeof window === "undefined" ? null : analytics);
