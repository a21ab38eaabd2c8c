import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, CollectionReference, getDocs, Query } from "@/platform/db";
import { contexts, resetContexts } from "@/core/app/testing";
import OfflineCachePrewarm from "./OfflineCachePrewarm";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("@/core/environments/EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));
vi.mock("@/platform/db", async (original) => ({
  ...(await original<typeof import("@/platform/db")>()),
  getDocs: vi.fn(async () => {
    throw new Error("offline");
  }),
}));

/** The paths read, with the limit of a query read. */
function reads(): string[] {
  return vi.mocked(getDocs).mock.calls.map(([target]) => {
    if (target instanceof CollectionReference) return target.path;
    const { spec } = target as Query;
    return `${spec.collection}?${JSON.stringify({ orders: spec.orders, limit: spec.limit })}`;
  });
}

beforeEach(() => {
  resetContexts();
  vi.mocked(getDocs).mockClear();
  vi.useFakeTimers();
  contexts.environment.getCollection = vi.fn((kind: string) => collection(`users/u1/environments/e1/${kind}`));
  contexts.environment.currentEnvironment = { id: "e1", name: "Trip", currency: "EUR", created_at: "" };
  contexts.environment.environments = [
    { id: "default", name: "Personal", currency: "CAD", created_at: "" },
    { id: "e1", name: "Trip", currency: "EUR", created_at: "" },
    { id: "e2", name: "Business", currency: "USD", created_at: "" },
  ];
});
afterEach(() => {
  vi.useRealTimers();
});

describe("offline cache warm-up", () => {
  it("reads the current workspace's four collections and the others' accounts and categories 3000 ms after opening", () => {
    render(<OfflineCachePrewarm />);
    act(() => vi.advanceTimersByTime(2999));
    expect(getDocs).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    const paths = reads();
    expect(paths).toHaveLength(8);
    expect(paths[0]).toMatch(/^users\/u1\/environments\/e1\/expenses\?/);
    expect(paths[0]).toContain("occurred_on");
    expect(paths[0]).toContain("500");
    expect(paths.slice(1)).toEqual([
      "users/u1/environments/e1/accounts",
      "users/u1/environments/e1/categories",
      "users/u1/environments/e1/budgets",
      "accounts/u1/items",
      "categories/u1/items",
      "users/u1/environments/e2/accounts",
      "users/u1/environments/e2/categories",
    ]);
  });

  it.each([
    ["onboarding not finished", () => (contexts.preferences.hasOnboarded = false)],
    ["offline", () => (contexts.preferences.isOnline = false)],
    ["signed out", () => (contexts.auth.user = null)],
  ])("issues no reads when %s", (_case, arrange) => {
    arrange();
    render(<OfflineCachePrewarm />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(getDocs).not.toHaveBeenCalled();
  });

  it("warns and skips the rest when building a read throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    contexts.environment.getCollection = vi.fn(() => {
      throw new Error("User not authenticated");
    });
    render(<OfflineCachePrewarm />);
    act(() => vi.advanceTimersByTime(3000));
    expect(warn).toHaveBeenCalledWith("Offline cache prewarm silent fail", expect.any(Error));
    expect(getDocs).not.toHaveBeenCalled();
  });
});
