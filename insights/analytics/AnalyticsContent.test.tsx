import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import AnalyticsContent from "./AnalyticsContent";

// The contexts are stand-ins; the store is the real client over an in-memory server.
const ctx = vi.hoisted(() => ({
  user: { uid: "u1", email: "ann@example.com", displayName: null, getIdToken: async () => "token-1" } as null | {
    uid: string; email: string; displayName: null; getIdToken: () => Promise<string>;
  },
  online: true,
  current: { id: "default", name: "Personal", currency: "CAD", created_at: "" },
}));

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user }) }));
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => ctx.online }));
vi.mock("@/core/preferences/PreferencesProvider", async () => {
  const { formatMoneyExplicit } = await import("@/core/preferences/formatters");
  return { usePreferences: () => ({ currency: "USD", themeMode: "light", simpleMode: false, formatCurrencyExplicit: formatMoneyExplicit }) };
});
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  return {
    useEnvironment: () => ({
      currentEnvironment: ctx.current,
      loading: false,
      getCollection: (kind: RecordKind) => {
        if (!ctx.user) throw new Error("User not authenticated");
        return collection(collectionPath(kind, ctx.user.uid, ctx.current.id));
      },
    }),
  };
});

const expenses = collectionPath("expenses", "u1", "default");
let store: MemoryDb;
const tx = (id: string, amount: number, occurred_on: string, extra: Record<string, unknown> = {}) =>
  store.seed(`${expenses}/${id}`, { amount, occurred_on, currency: "CAD", category: "Groceries", type: amount > 0 ? "income" : "expense", ...extra });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 7, 5, 10));
  ctx.online = true;
  ctx.user = { uid: "u1", email: "ann@example.com", displayName: null, getIdToken: async () => "token-1" };
  store = await installMemoryDb();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: "offlineFirst" } } });
  const view = () => (
    <QueryClientProvider client={client}>
      <AnalyticsContent />
    </QueryClientProvider>
  );
  const result = render(view());
  return { rerender: () => result.rerender(view()) };
}

const card = (label: string) => within(screen.getByRole("button", { name: label })).getByTestId("card-value").textContent;
const series = (chart: string) => JSON.parse(document.querySelector(`[data-chart="${chart}"]`)?.getAttribute("data-series") ?? "null");
const period = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

describe("analytics screen", () => {
  it("signed out: reads nothing and shows zero figures with the period label", async () => {
    ctx.user = null;
    const query = vi.spyOn(store.server, "query");
    show();
    expect(card("Spending")).toBe("0.00");
    expect(screen.getByTestId("quick-Transactions").textContent).toBe("0");
    expect(screen.getByTestId("period-label").textContent).toBe("August 2026");
    expect(query).not.toHaveBeenCalled();
  });

  it("shows the period's figures and charts, and follows a switch of period", async () => {
    await tx("a", -310, "2026-08-04", { merchant: "Market" });
    await tx("b", 2000, "2026-08-01", { category: "Salary" });
    await tx("c", -1500, "2026-03-31", { category: "Rent" });
    await tx("d", -40, "2025-11-30", { category: "Rent" });
    await tx("e", -99, "2026-08-02", { currency: "USD" });
    show();

    await waitFor(() => expect(card("Spending")).toBe("310.00"));
    expect([card("Income"), card("Daily Avg"), card("Savings")]).toEqual(["2.0K", "62.00", "1.7K"]);
    expect(series("category")).toEqual([{ name: "Groceries", value: 310 }]);
    await waitFor(() => expect(series("trend")?.map((m: { key: string }) => m.key)).toEqual(["2026-03", "2026-04", "2026-05", "2026-06", "2026-07", "2026-08"]));
    expect(series("trend")[0]).toEqual({ key: "2026-03", income: 0, spending: 1500 });

    period("This Year");
    await waitFor(() => expect(card("Spending")).toBe("1.8K"));
    expect(series("trend")).toHaveLength(12);
    expect(series("category")).toEqual([{ name: "Rent", value: 1500 }, { name: "Groceries", value: 310 }]);
    expect(screen.getByTestId("quick-Transactions").textContent).toBe("3");

    // All time runs from the first record: its trend starts in that month.
    period("All Time");
    await waitFor(() => expect(series("trend")?.[0]?.key).toBe("2025-11"));
    expect(series("trend")).toHaveLength(10);
    expect(screen.getByTestId("period-label").textContent).toBe("All Time");

    period("Custom");
    fireEvent.change(screen.getByLabelText("Start Date"), { target: { value: "2026-03-01" } });
    expect(screen.getByTestId("period-label").textContent).toBe("Custom Range");
    fireEvent.change(screen.getByLabelText("End Date"), { target: { value: "2026-03-31" } });
    expect(screen.getByTestId("period-label").textContent).toBe("Mar 1, 2026 - Mar 31, 2026");
    await waitFor(() => expect(card("Deficit")).toBe("1.5K"));

    fireEvent.click(screen.getByRole("button", { name: "Deficit" }));
    const detail = await screen.findByRole("dialog");
    expect(within(detail).getByTestId("detail-value").textContent).toBe("CA$1,500.00");
  });

  it("counts the workspace's code in any case, and a record without one, never another currency", async () => {
    await tx("upper", -1, "2026-08-01");
    await tx("lower", -2, "2026-08-02", { currency: "cad" });
    await tx("padded", -4, "2026-08-03", { currency: " Cad " });
    await store.seed(`${expenses}/none`, { amount: -8, occurred_on: "2026-08-04", category: "Groceries", type: "expense" });
    await tx("dollars", -16, "2026-08-04", { currency: "usd" });
    show();
    await waitFor(() => expect(card("Spending")).toBe("15.00"));
    expect(screen.getByTestId("quick-Transactions").textContent).toBe("4");
    expect(series("category")).toEqual([{ name: "Groceries", value: 15 }]);
  });

  it("says so when the read fails, instead of showing zeros, and reads again on Retry", async () => {
    await tx("a", -25, "2026-08-04");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failing = vi.spyOn(store.server, "query").mockRejectedValue(new DbError("permission-denied", "refused"));
    show();
    const alerts = await screen.findAllByRole("alert");
    expect(alerts[0].textContent).toContain("Could not load the records of August 2026.");
    expect(screen.queryByRole("button", { name: "Spending" })).toBeNull();

    failing.mockRestore();
    // One read serves the cards and both charts: one retry reads again for all of them.
    expect(alerts).toHaveLength(3);
    fireEvent.click(within(alerts[0]).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(card("Spending")).toBe("25.00"));
    expect(screen.queryAllByRole("alert")).toEqual([]);
  });

  it("names the period when it has no expenses", async () => {
    show();
    period("Last Year");
    expect(await screen.findByText("No expenses in 2025")).toBeInTheDocument();
    expect(screen.getByText("No data found")).toBeInTheDocument();
  });

  it("going offline shows the notice and the 'Internet required' dialog; coming back closes it", async () => {
    const view = show();
    ctx.online = false;
    view.rerender();
    expect(screen.getByText(/^You are offline\./)).toBeInTheDocument();
    expect(within(await screen.findByRole("dialog")).getByText("Internet required")).toBeInTheDocument();
    ctx.online = true;
    act(() => view.rerender());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
