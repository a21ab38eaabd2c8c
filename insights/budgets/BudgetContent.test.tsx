import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import BudgetContent from "./BudgetContent";

// The contexts are stand-ins; the store is the real client over an in-memory server.
const ctx = vi.hoisted(() => ({
  user: { uid: "u1", email: "ann@example.com", displayName: null, getIdToken: async () => "token-1" },
  current: { id: "default", name: "Personal", currency: "CAD", created_at: "" },
}));

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user }) }));
vi.mock("@/core/preferences/PreferencesProvider", async () => {
  const { formatMoneyExplicit } = await import("@/core/preferences/formatters");
  return { usePreferences: () => ({ currency: "USD", themeMode: "light", formatCurrencyExplicit: formatMoneyExplicit }) };
});
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  return {
    useEnvironment: () => ({
      currentEnvironment: ctx.current,
      loading: false,
      getCollection: (kind: RecordKind) => collection(collectionPath(kind, ctx.user.uid, ctx.current.id)),
    }),
  };
});

const budgetsPath = collectionPath("budgets", "u1", "default");
const expensesPath = collectionPath("expenses", "u1", "default");
let store: MemoryDb;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 7, 20, 10));
  store = await installMemoryDb();
  await store.seed(`${expensesPath}/t1`, { amount: -300, currency: "CAD", category: "Groceries", occurred_on: "2026-08-03", type: "expense" });
  await store.seed(`${expensesPath}/t2`, { amount: -40, currency: "CAD", category: "Rent", occurred_on: "2026-07-03", type: "expense" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: "offlineFirst" } } });
  render(
    <QueryClientProvider client={client}>
      <BudgetContent />
    </QueryClientProvider>,
  );
}

const summary = (label: string) => within(screen.getByRole("group", { name: label })).getByTestId("summary-value").textContent;
const addDialog = () => screen.getByRole("dialog");
const storedBudgets = async () =>
  (await store.server.query({ query: { collection: budgetsPath, filters: [], orders: [], limit: null, startAfter: null } })).docs.map((d) => d.data);

async function add(category: string, amount: string) {
  fireEvent.click(screen.getAllByRole("button", { name: "Add Budget" })[0]);
  const dialog = await screen.findByRole("dialog");
  fireEvent.change(within(dialog).getByLabelText("Category"), { target: { value: category } });
  fireEvent.change(within(dialog).getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.submit(within(dialog).getByRole("button", { name: "Add Budget" }).closest("form")!);
}

describe("budgets screen", () => {
  it("shows the empty state, then adds a budget for the month shown and counts its spending", async () => {
    show();
    await screen.findByText("No budgets yet. Create one to start tracking.");
    expect(summary("Budget")).toBe("—");

    await add("", "100");
    expect(within(addDialog()).getByRole("alert").textContent).toBe("Please select a category");
    await add("Groceries", "0");
    expect(within(addDialog()).getByRole("alert").textContent).toBe("Please enter a valid amount");
    expect(await storedBudgets()).toEqual([]);

    // The clock has moved on since the screen opened: the budget is for the month of the save.
    vi.setSystemTime(new Date(2026, 8, 1, 9));
    await add("Groceries", "400");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const card = await screen.findByRole("article", { name: "Groceries, Sep 2026" });
    expect(within(card).getByTestId("budget-spent").textContent).toBe("CA$0.00 of CA$400.00");
    await waitFor(async () => expect(await storedBudgets()).toHaveLength(1));
    expect((await storedBudgets())[0]).toMatchObject({ month: 9, year: 2026, currency: "CAD", amount: 400, catagory_name: "Groceries", period: "monthly" });
    expect(summary("Budget")).toBe("CA$400.00");

    // The next opening keeps the category and empties the amount.
    fireEvent.click(screen.getAllByRole("button", { name: "Add Budget" })[0]);
    expect((within(await screen.findByRole("dialog")).getByLabelText("Category") as HTMLSelectElement).value).toBe("Groceries");
    expect((within(addDialog()).getByLabelText("Amount") as HTMLInputElement).value).toBe("");
  });

  it("refuses a second budget of a category, month and currency, and totals only that month's budgets", async () => {
    await store.seed(`${budgetsPath}/b1`, { month: 8, year: 2026, currency: "CAD", amount: 400, catagory_name: "Groceries", period: "monthly" });
    await store.seed(`${budgetsPath}/b2`, { month: 7, year: 2026, currency: "CAD", amount: 500, catagory_name: "Rent", period: "monthly" });
    await store.seed(`${budgetsPath}/b3`, { month: 8, year: 2026, currency: "USD", amount: 999, catagory_name: "Rent", period: "monthly" });
    show();
    const card = await screen.findByRole("article", { name: "Groceries, Aug 2026" });
    await waitFor(() => expect(within(card).getByTestId("budget-percent").textContent).toBe("75%"));
    expect(card.querySelector("[data-color]")?.getAttribute("data-color")).toBe("yellow");
    expect([summary("Budget"), summary("Spent"), summary("Left")]).toEqual(["CA$400.00", "CA$300.00", "CA$100.00"]);

    await add("Groceries", "50");
    expect(within(addDialog()).getByRole("alert").textContent).toBe(
      "There is already a budget for Groceries in Aug 2026 (CAD): change that one instead.",
    );
    expect(await storedBudgets()).toHaveLength(3);
  });

  it("saves a budget offline at once and shows it, without waiting for the server", async () => {
    show();
    await screen.findByText("No budgets yet. Create one to start tracking.");
    const unreachable = async () => Promise.reject(new DbError("unavailable", "The server cannot be reached"));
    vi.spyOn(store.server, "commit").mockImplementation(unreachable);
    vi.spyOn(store.server, "query").mockImplementation(unreachable);
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    await add("Travel", "120");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await screen.findByRole("article", { name: "Travel, Aug 2026" })).toBeInTheDocument();
    expect(screen.queryByText("Adding...")).toBeNull();
    expect(await store.client.pendingWrites()).toBe(1);
  });

  it("an edit writes the new amount only, leaving fields the budget lacks missing; a bad amount is refused", async () => {
    await store.seed(`${budgetsPath}/b1`, { year: 2026, amount: 100, catagory_name: "Groceries" });
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Edit Groceries, Jan 2026" }));
    const dialog = await screen.findByRole("dialog");
    const amount = within(dialog).getByLabelText("Amount");
    expect((amount as HTMLInputElement).value).toBe("100");
    fireEvent.change(amount, { target: { value: "-1" } });
    fireEvent.submit(amount.closest("form")!);
    expect(within(dialog).getByRole("alert").textContent).toBe("Please enter a valid amount");

    fireEvent.change(amount, { target: { value: "150" } });
    fireEvent.submit(amount.closest("form")!);
    await waitFor(() => expect(store.server.peek(`${budgetsPath}/b1`)).toEqual({
      year: 2026, amount: 150, catagory_name: "Groceries", updated_at: new Date(2026, 7, 20, 10).toISOString(),
    }));
  });

  it("deletes a budget only when confirmed", async () => {
    await store.seed(`${budgetsPath}/b1`, { month: 8, year: 2026, currency: "CAD", amount: 100, catagory_name: "Rent", period: "monthly" });
    show();
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const bin = await screen.findByRole("button", { name: "Delete Rent, Aug 2026" });
    fireEvent.click(bin);
    expect(confirm).toHaveBeenCalledWith("Delete this budget?");
    expect(store.server.peek(`${budgetsPath}/b1`)).not.toBeNull();
    fireEvent.click(bin);
    await waitFor(() => expect(store.server.peek(`${budgetsPath}/b1`)).toBeNull());
    await screen.findByText("No budgets yet. Create one to start tracking.");
  });
});
