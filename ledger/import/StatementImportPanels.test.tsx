import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { config } from "@/platform/config";
import type { Account } from "@/ledger/accounts/account";
import { TRANSACTIONS_EXTRACTED } from "./converterMessage";
import { IMPORT_MESSAGES } from "./importPlan";
import StatementImportPanels from "./StatementImportPanels";
import { converterFrameRefusal } from "./useStatementImport";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: { uid: "u1", getIdToken: async () => "token" }, loading: false }) }));
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const currentEnvironment = { id: "default", name: "Personal", currency: "CAD", created_at: "" };
  return { useEnvironment: () => ({ currentEnvironment, getCollection: (kind: string) => collection(`${kind}/u1/items`) }) };
});
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ currency: "CAD", paymentMethods: ["Visa", "Cash"] }) }));

const ACCOUNTS: Account[] = [{ id: "chq", name: "Chequing", currency: "CAD", balance: 100 }];
let store: MemoryDb;
const onImported = vi.fn();

beforeEach(async () => {
  localStorage.clear();
  onImported.mockClear();
  store = await installMemoryDb();
  await store.seed("accounts/u1/items/chq", { name: "Chequing", balance: 100, currency: "CAD" });
});
afterEach(() => vi.restoreAllMocks());

const STATEMENT = {
  type: TRANSACTIONS_EXTRACTED,
  transactions: [
    { date: "13/03/2024", description: "Grocer", debit: "1.234,50" },
    { date: "14/03/2024", description: "Payroll", credit: "2.000,00" },
    { date: "15/03/2024", description: "Mystery", debit: "n/a" },
    { date: "16/03/2024", description: "Euro shop", debit: "5,00", currency: "EUR" },
  ],
};

function renderPanels() {
  render(<StatementImportPanels accounts={ACCOUNTS} categories={[]} onImported={onImported} onDone={() => undefined} />);
  fireEvent.click(screen.getByRole("button", { name: /Import PDF/ }));
  return screen.getByTitle("PDF Converter") as HTMLIFrameElement;
}

const post = (data: unknown, origin: string, source: Window | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
  });

const stored = async () => (await store.server.query({ query: { collection: "expenses/u1/items", filters: [], orders: [], limit: null, startAfter: null } })).docs.map((d) => d.data);

describe("converter messages", () => {
  it("are taken only from the converter frame on its configured origin", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const frame = renderPanels();
    await post(STATEMENT, "https://evil.example", frame.contentWindow);
    await post(STATEMENT, config.converterOrigin, window);
    expect(warn).toHaveBeenCalledWith("Ignored message from:", "https://evil.example");
    expect(screen.queryByText(/Parsed expenses/)).toBeNull();
    await post(JSON.stringify(STATEMENT), config.converterOrigin, frame.contentWindow);
    expect(screen.getByText("Parsed expenses: 4 • Selected: 4")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTitle("PDF Converter")).toBeNull());
    await waitFor(() => expect(store.server.peek("user_usage_metrics/u1")).toMatchObject({ user_id: "u1", import_pdf_requests_total: 1 }));
  });

  it("refuses to show a converter on the app's own origin", () => {
    expect(converterFrameRefusal("http://localhost:3000", "http://localhost:3000")).toMatch(/own address/);
    expect(converterFrameRefusal("http://localhost:3001", "http://localhost:3000")).toBeNull();
  });

  it("asks before a second message replaces the user's edits", async () => {
    const frame = renderPanels();
    await post(STATEMENT, config.converterOrigin, frame.contentWindow);
    await waitFor(() => expect(store.server.peek("user_usage_metrics/u1")).not.toBeNull());
    fireEvent.change(screen.getAllByLabelText("Merchant")[0], { target: { value: "Corner grocer" } });
    // The converter sends once more (the user sent twice).
    await post({ expenses: [{ amount: 1, occurred_on: "2024-03-01" }] }, config.converterOrigin, frame.contentWindow);
    expect(screen.getByText(/A new statement arrived with 1 rows/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Keep my edits" }));
    expect((screen.getAllByLabelText("Merchant")[0] as HTMLInputElement).value).toBe("Corner grocer");
  });
});

describe("importing the review", () => {
  async function reviewStatement() {
    const frame = renderPanels();
    await post(STATEMENT, config.converterOrigin, frame.contentWindow);
    await waitFor(() => expect(store.server.peek("user_usage_metrics/u1")).not.toBeNull());
    return frame;
  }

  it("writes only the readable rows in the account's currency, moves the balance by their sum, and reports the refused", async () => {
    await reviewStatement();
    fireEvent.change(screen.getByLabelText("Target Account *"), { target: { value: "chq" } });
    expect(screen.getByText('Refused: The amount "n/a" is not a number')).toBeInTheDocument();
    expect(screen.getByText(/Refused: In EUR, but the account is in CAD/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import 4 selected" })));
    await waitFor(() => expect(screen.getByText("2 imported, 2 refused")).toBeInTheDocument());
    expect(onImported).toHaveBeenCalledOnce();
    expect(store.server.peek("accounts/u1/items/chq")?.balance).toBe(100 - 1234.5 + 2000);
    expect((await stored()).map((r) => [r.occurred_on, r.amount, r.type, r.currency])).toEqual(
      expect.arrayContaining([
        ["2024-03-13", -1234.5, "expense", "CAD"],
        ["2024-03-14", 2000, "income", "CAD"],
      ]),
    );
  });

  it("swaps every row's direction with one control", async () => {
    await reviewStatement();
    fireEvent.click(screen.getByRole("button", { name: "Swap income and expense" }));
    fireEvent.change(screen.getByLabelText("Target Account *"), { target: { value: "chq" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import 4 selected" })));
    await waitFor(() => expect(screen.getByText("2 imported, 2 refused")).toBeInTheDocument());
    expect(store.server.peek("accounts/u1/items/chq")?.balance).toBe(100 + 1234.5 - 2000);
    expect((await stored()).map((r) => [r.merchant, r.type, r.category]).sort()).toEqual([
      ["Grocer", "income", "Other"],
      ["Payroll", "expense", "Other"],
    ]);
  });

  it("warns naming the rows already on record, and unticks them on request", async () => {
    await store.seed("expenses/u1/items/old", { account_id: "chq", occurred_on: "2024-03-13", amount: -1234.5, merchant: "grocer", currency: "CAD" });
    await reviewStatement();
    fireEvent.change(screen.getByLabelText("Target Account *"), { target: { value: "chq" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import 4 selected" })));
    await waitFor(() => expect(screen.getByText("1 of these rows are already on record for this account:")).toBeInTheDocument());
    expect(screen.getByText(/Row 1: 2024-03-13 Grocer/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Untick these rows" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import 3 selected" })));
    await waitFor(() => expect(screen.getByText("1 imported, 2 refused")).toBeInTheDocument());
    expect(store.server.peek("accounts/u1/items/chq")?.balance).toBe(2100);
  });

  it.each([
    ["no account chosen", null, IMPORT_MESSAGES.noAccount],
    ["an account remembered from another workspace", { uid: "u1", accountId: "elsewhere" }, IMPORT_MESSAGES.accountGone],
  ])("refuses with %s, writing nothing", async (_, remembered, message) => {
    if (remembered) localStorage.setItem("tallora_import_target_account", JSON.stringify(remembered));
    await reviewStatement();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import 4 selected" })));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(await stored()).toEqual([]);
  });
});
