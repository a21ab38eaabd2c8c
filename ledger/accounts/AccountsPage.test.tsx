import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import AccountsPage from "./AccountsPage";

// The contexts are stand-ins; the store is the real client over an in-memory server.
const ctx = vi.hoisted(() => ({
  user: { uid: "u1" } as { uid: string } | null,
  environment: { id: "default", name: "Personal", currency: "CAD", created_at: "" },
  push: vi.fn(async (url: string) => void url),
}));

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user }) }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({
  usePreferences: () => ({ themeMode: "light", formatCurrencyExplicit: (n: number, c: string) => `${c} ${n.toFixed(2)}` }),
}));
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const { collectionPath } = await import("@/core/environments/collectionPath");
  return {
    useEnvironment: () => ({
      currentEnvironment: ctx.environment,
      getCollection: (kind: Parameters<typeof collectionPath>[0]) => collection(collectionPath(kind, ctx.user?.uid, ctx.environment.id)),
    }),
  };
});
vi.mock("@/core/frame/RequireAuth", () => ({ default: ({ children }: { children: ReactNode }) => children }));
vi.mock("@/core/frame/AppLayout", () => ({ default: ({ children }: { children: ReactNode }) => children }));
vi.mock("next/router", () => ({ useRouter: () => ({ push: ctx.push }) }));

const ACCOUNTS = "accounts/u1/items";
let store: MemoryDb;
const storedAccounts = async () => (await store.server.query({ query: collection(ACCOUNTS).spec })).docs.map((d) => d.data);

beforeEach(async () => {
  store = await installMemoryDb();
  ctx.user = { uid: "u1" };
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderScreen() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <AccountsPage />
    </QueryClientProvider>,
  );
}

const card = async (name: string) => screen.findByRole("link", { name });
const balanceOf = async (name: string) => within(await card(name)).getByTestId("account-balance").textContent;

async function fillDialog(fields: { name?: string; balance?: string }) {
  const dialog = await screen.findByRole("dialog");
  if (fields.name !== undefined) fireEvent.change(within(dialog).getByLabelText("Account Name"), { target: { value: fields.name } });
  if (fields.balance !== undefined) fireEvent.change(within(dialog).getByLabelText(/Balance/), { target: { value: fields.balance } });
  return dialog;
}

describe("accounts screen", () => {
  it("adds an account in the environment's currency, which cannot be changed", async () => {
    renderScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Add Your First Account" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByLabelText("Currency")).toBeDisabled();
    expect(within(dialog).getByLabelText("Account Type")).toHaveValue("Bank");
    fireEvent.click(within(dialog).getByRole("button", { name: "Tangerine" }));
    await fillDialog({ balance: "-12.5" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add Account" }));
    expect(await balanceOf("Tangerine")).toBe("CAD -12.50");
    // The tile shows the local view at once; the server has the account once the queued write is delivered.
    await waitFor(async () => expect((await storedAccounts())[0]).toMatchObject({ name: "Tangerine", type: "Bank", balance: -12.5, currency: "CAD", color: "bg-blue-500" }));
  });

  it("an edit of the name keeps a balance moved meanwhile by a transaction on another device", async () => {
    await store.seed(`${ACCOUNTS}/a1`, { name: "Cash", type: "Cash", balance: 100, currency: "CAD" });
    renderScreen();
    fireEvent.click(within(await card("Cash")).getByRole("button", { name: "Edit account" }));
    await fillDialog({});
    // Another device books an expense of 20 on the account while the dialog is open.
    await store.server.commit({ id: "other-device-0001", writes: [{ kind: "update", path: `${ACCOUNTS}/a1`, data: {}, transforms: { balance: { op: "increment", by: -20 } } }] });
    const dialog = await fillDialog({ name: "Wallet" });
    expect(within(dialog).getByLabelText("Balance")).toHaveValue(100);
    fireEvent.click(within(dialog).getByRole("button", { name: "Update Account" }));
    await waitFor(() => expect(store.server.peek(`${ACCOUNTS}/a1`)).toMatchObject({ name: "Wallet", balance: 80 }));
  });

  it("refuses a name another account has, ignoring case and blanks", async () => {
    await store.seed(`${ACCOUNTS}/a1`, { name: "Cash", type: "Cash", balance: 0, currency: "CAD" });
    renderScreen();
    await card("Cash");
    fireEvent.click(screen.getByRole("button", { name: "Add Account" }));
    const dialog = await fillDialog({ name: " cash " });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add Account" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent('An account named "Cash" already exists');
    expect(await storedAccounts()).toHaveLength(1);
  });

  it("shows every same-named account, totals per currency and deletes nothing while reading", async () => {
    await store.seed(`${ACCOUNTS}/a1`, { name: "Cash", type: "Cash", balance: 0, currency: "CAD" });
    await store.seed(`${ACCOUNTS}/a2`, { name: "cash", type: "Cash", balance: 50, currency: "CAD" });
    await store.seed(`${ACCOUNTS}/a3`, { name: "Cash", type: "Cash", balance: 0, currency: "CAD" });
    await store.seed(`${ACCOUNTS}/a4`, { name: "Euro", type: "Bank", balance: 7.25, currency: "EUR" });
    renderScreen();
    await card("Euro");
    expect(screen.getAllByRole("link").map((l) => l.getAttribute("aria-label"))).toEqual(["Cash", "Cash", "Euro", "cash"]);
    expect(screen.getAllByTestId("total-balance").map((t) => t.textContent)).toEqual(["CAD 50.00", "EUR 7.25"]);
    expect(screen.getByText("4 accounts")).toBeInTheDocument();
    expect(await storedAccounts()).toHaveLength(4);
  });

  it("says how many transactions use an account before deleting it, and deletes nothing on cancel", async () => {
    await store.seed(`${ACCOUNTS}/a1`, { name: "Cash", type: "Cash", balance: 0, currency: "CAD" });
    await store.seed("expenses/u1/items/t1", { amount: -5, account_id: "a1", type: "expense" });
    await store.seed("expenses/u1/items/t2", { amount: 0, account_id: "a9", toAccountId: "a1", type: "transfer", transferAmount: 3 });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    renderScreen();
    fireEvent.click(within(await card("Cash")).getByRole("button", { name: "Delete account" }));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0][0]).toContain("2 transactions use this account.");
    expect(store.server.peek(`${ACCOUNTS}/a1`)).not.toBeNull();

    confirm.mockReturnValue(true);
    fireEvent.click(within(await card("Cash")).getByRole("button", { name: "Delete account" }));
    await waitFor(() => expect(store.server.peek(`${ACCOUNTS}/a1`)).toBeNull());
    expect(await screen.findByText("No accounts yet")).toBeInTheDocument();
    expect(store.server.peek("expenses/u1/items/t1")).not.toBeNull();
  });

  it("reports a save the store refuses and reopens the dialog with what was typed", async () => {
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "Not allowed here"));
    renderScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Add Your First Account" }));
    const dialog = await fillDialog({ name: "Savings jar", balance: "15" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add Account" }));
    const banner = await screen.findByText("The account was not saved: Not allowed here");
    expect(screen.queryByRole("link", { name: "Savings jar" })).toBeNull();
    // The dialog closes 50 ms after the save is issued; the banner's buttons are reachable from then on.
    fireEvent.click(await within(banner.parentElement!).findByRole("button", { name: "Reopen" }));
    const reopened = await screen.findByRole("dialog");
    expect(within(reopened).getByLabelText("Account Name")).toHaveValue("Savings jar");
    expect(within(reopened).getByRole("alert")).toHaveTextContent("Not allowed here");
  });

  it("opens the account's transactions on a press of its tile", async () => {
    await store.seed(`${ACCOUNTS}/a1`, { name: "Rent & Bills", type: "Bank", balance: 1, currency: "CAD" });
    renderScreen();
    fireEvent.click(await card("Rent & Bills"));
    expect(ctx.push).toHaveBeenCalledWith("/expenses?account=a1&accountName=Rent%20%26%20Bills");
  });
});
