import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import DashboardContent from "./DashboardContent";

// The contexts are stand-ins; the store is the real client over an in-memory server.
const ctx = vi.hoisted(() => ({ online: true, simpleMode: false }));
const user = { uid: "u1", email: "ann@example.com", displayName: null, getIdToken: async () => "token-1" };

vi.mock("recharts", async () => {
  const Pass = ({ children }: { children?: React.ReactNode }) => <div>{children}</div>;
  const Nothing = () => null;
  return { ResponsiveContainer: Pass, BarChart: Pass, PieChart: Pass, Pie: Pass, Bar: Nothing, Cell: Nothing, CartesianGrid: Nothing, XAxis: Nothing, YAxis: Nothing, Tooltip: Nothing };
});
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user }) }));
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => ctx.online }));
vi.mock("@/core/preferences/PreferencesProvider", async () => {
  const { formatMoneyExplicit, formatDateIn } = await import("@/core/preferences/formatters");
  return {
    usePreferences: () => ({
      currency: "USD",
      themeMode: "light",
      simpleMode: ctx.simpleMode,
      formatCurrencyExplicit: formatMoneyExplicit,
      formatDate: (v: string, o: Intl.DateTimeFormatOptions) => formatDateIn(v, "UTC", o),
    }),
  };
});
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  return {
    useEnvironment: () => ({
      currentEnvironment: { id: "default", name: "Personal", currency: "CAD", created_at: "" },
      loading: false,
      getCollection: (kind: RecordKind) => collection(collectionPath(kind, "u1", "default")),
    }),
  };
});

const path = (kind: RecordKind, id: string) => `${collectionPath(kind, "u1", "default")}/${id}`;
let store: MemoryDb;
let fetched: { url: string; body: Record<string, unknown> }[];
let reply: () => Response;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 15, 10));
  ctx.online = true;
  ctx.simpleMode = false;
  store = await installMemoryDb();
  fetched = [];
  reply = () => new Response(JSON.stringify({ nickname: "ANNA" }), { status: 200 });
  vi.stubGlobal("fetch", vi.fn(async (url: string, init: RequestInit) => {
    fetched.push({ url, body: JSON.parse(String(init.body)) });
    return reply();
  }));
  await store.seed("user_settings/u1", { user_id: "u1", full_name: "Ann Lee" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const tx = (id: string, amount: number, occurred_on: string, extra: Record<string, unknown> = {}) =>
  store.seed(path("expenses", id), { amount, occurred_on, currency: "CAD", category: "Groceries", merchant: "FreshMart", note: "", type: amount > 0 ? "income" : "expense", ...extra });

// The app's defaults: a read is fresh for 30 s.
function show(client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: "offlineFirst", staleTime: 30_000 } } })) {
  const view = render(
    <QueryClientProvider client={client}>
      <DashboardContent />
    </QueryClientProvider>,
  );
  return { client, unmount: view.unmount };
}
const cardValue = (name: string) => within(screen.getByTestId(`card-${name}`)).getByTestId("card-value").textContent;

describe("dashboard", () => {
  it("cards and Pulse read the same planned income; the figures follow a record added elsewhere on the next visit", async () => {
    await tx("a", -500, "2026-03-02");
    await store.seed(path("monthly_income", "m2"), { month: 3, year: 2026, currency: "CAD", amount: 500 });
    await store.seed(path("monthly_income", "m1"), { month: 3, year: 2026, currency: "CAD", amount: 2000 });
    const first = show();
    await waitFor(() => expect(cardValue("Total Income")).toBe("CA$2,000.00"));
    expect(screen.getByTestId("card-Total Income").textContent).toContain("Planned income");
    expect(cardValue("Savings Rate")).toBe("75%");
    await waitFor(() => expect(screen.getByTestId("pulse-income").textContent).toBe("Income: 2,000 CAD"));
    await waitFor(() => expect(screen.getByTestId("greeting").textContent).toBe("ANNA"));
    first.unmount();

    await tx("b", -250, "2026-03-03");
    show(first.client);
    await waitFor(() => expect(cardValue("Monthly Spending")).toBe("CA$750.00"));
    expect(fetched.filter((f) => f.url.endsWith("/generate-nickname"))).toHaveLength(1);
    expect(store.server.peek("user_settings/u1")).toMatchObject({ nickname: "ANNA", user_id: "u1" });
  });

  it("cards and Pulse count a record, budget and plan whatever case their code is in, and one without a code as CAD", async () => {
    await tx("upper", -100, "2026-03-02");
    await tx("lower", -200, "2026-03-03", { currency: "cad" });
    await tx("padded", -400, "2026-03-04", { currency: " Cad " });
    await store.seed(path("expenses", "none"), { amount: -800, occurred_on: "2026-03-05", category: "Groceries", merchant: "FreshMart", note: "", type: "expense" });
    await tx("dollars", -1600, "2026-03-06", { currency: "USD" });
    await store.seed(path("budgets", "b1"), { month: 3, year: 2026, currency: "cad", amount: 3000, catagory_name: null, period: "monthly" });
    await store.seed(path("monthly_income", "m1"), { month: 3, year: 2026, currency: " cad", amount: 3000 });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    reply = () => new Response(JSON.stringify({ insights: JSON.stringify({ status: "Healthy", color: "green", title: "Good", summary: "Fine.", highlights: [] }) }), { status: 200 });
    show();
    await waitFor(() => expect(cardValue("Monthly Spending")).toBe("CA$1,500.00"));
    await waitFor(() => expect(cardValue("Total Income")).toBe("CA$3,000.00"));
    await waitFor(() => expect(cardValue("Budget Used")).toBe("50%"));
    await waitFor(() => expect(screen.getByTestId("pulse-income").textContent).toBe("Income: 3,000 CAD"));
    fireEvent.click(await screen.findByRole("button", { name: "Generate AI Insights" }));
    await screen.findByTestId("pulse-verdict");
    const request = fetched.find((f) => f.url.endsWith("/analytics-insights"))!.body;
    expect(request).toMatchObject({ recordCount: 4, currency: "CAD" });
    expect((request.expenses as { amount: number }[]).map((e) => e.amount).sort((a, b) => a - b)).toEqual([100, 200, 400, 800]);
  });

  it("a nickname reply without a nickname writes nothing, falls back to the first name and is tried again later", async () => {
    reply = () => new Response(JSON.stringify({ name: "ANNA" }), { status: 200 });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = show();
    await waitFor(() => expect(screen.getByTestId("greeting").textContent).toBe("Ann"));
    expect(store.server.peek("user_settings/u1")).not.toHaveProperty("nickname");
    first.unmount();
    reply = () => new Response(JSON.stringify({ nickname: "ANLE" }), { status: 200 });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 10));
    show(first.client);
    await waitFor(() => expect(screen.getByTestId("greeting").textContent).toBe("ANLE"));
  });

  it("Pulse: the fallback period is named in the request, only the verdict's five fields are stored, a failed read is an error", async () => {
    await tx("old", -80, "2026-03-01", { note: "x".repeat(250) });
    await tx("inc", 900, "2026-03-05");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    reply = () =>
      new Response(
        JSON.stringify({ insights: JSON.stringify({ status: "Healthy", color: "green", title: "Good", summary: "Fine.", highlights: [{ icon: "💰", text: "ok" }], extra: "<b>" }) }),
        { status: 200 },
      );
    show();
    fireEvent.change(await screen.findByLabelText("Month"), { target: { value: "4" } });
    await waitFor(() => expect(screen.getByTestId("pulse-period").textContent).toBe("Last 30 Days"));
    fireEvent.click(await screen.findByRole("button", { name: "Generate AI Insights" }));
    await screen.findByTestId("pulse-verdict");
    const request = fetched.find((f) => f.url.endsWith("/analytics-insights"))!.body;
    expect(request).toMatchObject({ month: 4, year: 2026, periodLabel: "Last 30 Days", startDate: "2026-02-13", endDate: "2026-03-15", recordCount: 1 });
    expect((request.expenses as { amount: number; note: string }[]).map((e) => [e.amount, e.note.length])).toEqual([[80, 100]]);
    const stored = store.server.peek(path("insights", "2026-4-CAD"));
    expect(Object.keys(stored ?? {}).sort()).toEqual(["color", "generatedAt", "highlights", "periodLabel", "status", "summary", "title"]);

    vi.spyOn(store.server, "get").mockRejectedValue(Object.assign(new Error("boom"), { code: "internal" }));
    fireEvent.change(screen.getByLabelText("Month"), { target: { value: "3" } });
    await waitFor(() => expect(screen.getByText(/The stored insights could not be read/)).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Generate AI Insights" })).toBeNull();
  });

  it("offline the Pulse says it needs a connection and offers no generation", async () => {
    await tx("a", -5, "2026-03-02");
    ctx.online = false;
    show();
    await screen.findByText(/Internet required/);
    await waitFor(() => expect(screen.getByRole("button", { name: "Generate AI Insights" })).toHaveProperty("disabled", true));
  });
});
