import { afterEach, describe, expect, it, vi } from "vitest";
import { setIdTokenSource } from "@/platform/auth/idToken";
import { analyticsPromise } from ".";

// Generous, so a busy machine does not fail the test.
const WAIT = { timeout: 5000 };

afterEach(() => {
  vi.unstubAllGlobals();
  setIdTokenSource(async () => null);
});

describe("analytics", () => {
  it("sends the event with its usable parameters and the user's token", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    setIdTokenSource(async () => "id-token");
    const analytics = await analyticsPromise;
    analytics!.logEvent("page_view", { page_path: "/expenses", page_title: "Expenses", skipped: { nested: true }, count: 2 });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1), WAIT);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("/v1/analytics/events");
    expect(init.headers).toMatchObject({ Authorization: "Bearer id-token" });
    expect(JSON.parse(init.body as string)).toMatchObject({ name: "page_view", params: { page_path: "/expenses", page_title: "Expenses", count: 2 } });
  });

  it("drops events quietly when sending fails or the token cannot be had", async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError("offline")));
    vi.stubGlobal("fetch", fetch);
    setIdTokenSource(async () => Promise.reject(new Error("no network")));
    const unhandled = vi.fn();
    window.addEventListener("unhandledrejection", unhandled);
    (await analyticsPromise)!.logEvent("login", { method: "password" });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1), WAIT);
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).not.toHaveProperty("Authorization");
    await new Promise((r) => setTimeout(r, 10));
    expect(unhandled).not.toHaveBeenCalled();
  });
});
