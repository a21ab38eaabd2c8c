/*
 * Drives the real transaction dialog through its form, import tab and attachment field, and checks
 * both what the screen shows and what the in-memory server ends up holding. The providers, the
 * network hook and image compression are mocked, while queries and saves go through the real
 * client. Every test starts with two accounts and two categories in a new store and a new query
 * cache. A test usually renders the dialog, waits for the account list, fills fields and submits.
 * Balances and records are then read from the server, often after a wait, because the dialog
 * closes without waiting for the commit.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { DbError } from "@/platform/db";
import { config } from "@/platform/config";
import { MAX_ATTACHMENT_CHARS } from "@/ledger/attachments/attachmentLimit";
import { TRANSACTIONS_EXTRACTED } from "@/ledger/import/converterMessage";
import type { Transaction } from "../record/transaction";
import TransactionModal, { type TransactionModalProps } from "./TransactionModal";

// The contexts are stand-ins; the lists and the save run on the real store client over an in-memory server.
const ctx = vi.hoisted(() => ({ online: true }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: { uid: "u1" }, loading: false }) }));
// The mock is lifted above the static imports, so its factory has to import `collection` itself.
// The paths it builds, such as accounts/u1/items, are the ones the seeds and the server reads
// below must use.
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const currentEnvironment = { id: "default", name: "Personal", currency: "CAD", created_at: "" };
  return { useEnvironment: () => ({ currentEnvironment, getCollection: (kind: string) => collection(`${kind}/u1/items`) }) };
});
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ currency: "CAD", paymentMethods: ["Visa", "Cash"] }) }));
// The flag is read on each call, so a test can go offline by setting it before it renders.
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => ctx.online }));
/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants exist.
 */
const compress = vi.hoisted(() => vi.fn<(file: File) => Promise<string>>());
vi.mock("@/ledger/attachments/compressImage", () => ({ compressImage: compress }));

let store: MemoryDb;
let client: QueryClient;
const onAdded = vi.fn();
const onClose = vi.fn();

// The store must be installed before anything is seeded. Retries are off, so a failed query shows
// its error at once instead of after several attempts. `compress` is reset rather than cleared,
// since a test gives it an implementation that must not reach the next one.
beforeEach(async () => {
  ctx.online = true;
  onAdded.mockClear();
  onClose.mockClear();
  compress.mockReset();
  store = await installMemoryDb();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  await store.seed("accounts/u1/items/chq", { name: "Chequing", type: "Bank", balance: 100, currency: "CAD" });
  await store.seed("accounts/u1/items/eur", { name: "Euro Card", type: "Credit Card", balance: 0, currency: "EUR" });
  await store.seed("categories/u1/items/c1", { name: "Food & Dining", type: "expense", icon: "🍽️", user_id: "u1" });
  await store.seed("categories/u1/items/c2", { name: "Salary", type: "income", icon: "💰", user_id: "u1" });
});
// Undoes the spies on console.error, window.alert and the server's commit.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The given props come last and override the defaults. Passing the result to `rerender` keeps the
 * same dialog mounted with the same query cache, which the closing and reopening tests depend on.
 */
function modal(props: Partial<TransactionModalProps> = {}) {
  return (
    <QueryClientProvider client={client}>
      <TransactionModal open onClose={onClose} onAdded={onAdded} {...props} />
    </QueryClientProvider>
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The Euro Card option appears only once the account query has answered, and that answer is also
 * what enables saving.
 */
const listsLoaded = () => waitFor(() => expect(screen.getByRole("option", { name: "Euro Card (EUR)" })).toBeInTheDocument());
/**
 * Submits the form directly, so neither a disabled button nor the browser's own field checks stand
 * in the way. The async act lets the awaited part of the save finish before the test goes on.
 */
const save = () => act(async () => fireEvent.submit(field("Amount").form!));

describe("transaction dialog", () => {
  it("adds an expense on the given account, moving its balance, and reports before closing", async () => {
    render(modal({ defaultAccountId: "eur" }));
    // Until the account list answers, a save could not move the account's balance.
    expect(screen.getByRole("button", { name: "Save Transaction" })).toBeDisabled();
    await listsLoaded();
    expect(screen.getByRole("button", { name: "Save Transaction" })).toBeEnabled();
    expect(field("Account").value).toBe("eur");
    expect(screen.getByText("🇪🇺 EUR")).toBeInTheDocument();
    type("Amount", "12.50");
    type("Expense Category", "Food & Dining");
    type("Merchant", "Cafe");
    await save();
    // The parent has to hear of the write while the dialog is still open, so the order of the two
    // calls matters.
    expect(onAdded).toHaveBeenCalledBefore(onClose);
    // The commit may land after the dialog has asked to close, hence the wait. The balance goes
    // from 0 to 0 - 12.5 = -12.5.
    await waitFor(() => expect(store.server.peek("accounts/u1/items/eur")).toMatchObject({ balance: -12.5 }));
    // Comparing the whole list also proves that exactly one record was written. Its currency and
    // payment method come from the chosen account, not from the CAD workspace.
    const saved = await store.server.query({ query: { collection: "expenses/u1/items", filters: [], orders: [], limit: null, startAfter: null } });
    expect(saved.docs.map((d) => d.data)).toEqual([expect.objectContaining({ amount: -12.5, currency: "EUR", merchant: "Cafe", category: "Food & Dining", account_id: "eur", payment_method: "Euro Card" })]);
  });

  it("takes an amount in fils on a dinar account, where a field stepping by cents would refuse it", async () => {
    await store.seed("accounts/u1/items/kwd", { name: "Dinar", type: "Bank", balance: 0, currency: "KWD" });
    render(modal({ defaultAccountId: "kwd" }));
    await waitFor(() => expect(screen.getByRole("option", { name: "Dinar (KWD)" })).toBeInTheDocument());
    // The browser refuses to submit a value off the field's step.
    expect(field("Amount").step).toBe("0.001");
    type("Amount", "1.235");
    type("Expense Category", "Food & Dining");
    await save();
    await waitFor(() => expect(store.server.peek("accounts/u1/items/kwd")).toMatchObject({ balance: -1.235 }));
  });

  it("keeps typed values when the lists are fetched again while it is open", async () => {
    render(modal());
    await listsLoaded();
    type("Amount", "40");
    type("Merchant", "Market");
    // An account picked by hand, so a form that reset itself to its defaults on a refetch could
    // lose it.
    fireEvent.change(field("Account"), { target: { value: "eur" } });
    // Another device adds an account: the refetched list really differs.
    await store.seed("accounts/u1/items/cash", { name: "Wallet", type: "Cash", balance: 0, currency: "USD" });
    await act(() => client.refetchQueries());
    expect(await screen.findByRole("option", { name: "Wallet (USD)" })).toBeInTheDocument();
    expect(field("Amount").value).toBe("40");
    expect(field("Merchant").value).toBe("Market");
    expect(field("Account").value).toBe("eur");
  });

  it("tells the user when the server refuses a save that the dialog already closed on", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { rerender } = render(modal());
    await listsLoaded();
    // Set after the lists have loaded. The save still reports success locally, and only its later
    // `committed` promise rejects.
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "Not allowed"));
    type("Amount", "9");
    await save();
    expect(onClose).toHaveBeenCalled();
    // `onClose` is a mock, so the test closes the dialog itself. The component stays mounted, and
    // the refusal is shown outside the dialog panel, so it can appear while `open` is false.
    rerender(modal({ open: false }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The transaction was not saved: Not allowed");
    // The lists are read again, so the refused record leaves them.
    expect(onAdded).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps a parsed statement's review across Manual Entry and back, until it closes", async () => {
    const { rerender } = render(modal());
    await listsLoaded();
    const importFile = () => fireEvent.click(screen.getByRole("button", { name: "Import File" }));
    importFile();
    fireEvent.click(screen.getByRole("button", { name: /Import PDF/ }));
    const frame = screen.getByTitle("PDF Converter") as HTMLIFrameElement;
    const statement = { type: TRANSACTIONS_EXTRACTED, transactions: [{ date: "13/03/2024", description: "Grocer", debit: "12.50" }] };
    // Carries the converter's configured origin and the frame's own window as source, as a message
    // posted from that frame would.
    act(() => window.dispatchEvent(new MessageEvent("message", { data: statement, origin: config.converterOrigin, source: frame.contentWindow })));
    expect(await screen.findByText(/Parsed expenses: 1/)).toBeInTheDocument();
    // Switching tabs only hides the import panels. Unmounting them would throw away the parsed
    // rows.
    fireEvent.click(screen.getByRole("button", { name: "Manual Entry" }));
    expect(field("Amount")).toBeVisible();
    importFile();
    expect(screen.getByText(/Parsed expenses: 1/)).toBeVisible();
    // A new opening starts afresh.
    rerender(modal({ open: false }));
    // Going from closed to open raises the opening count that serves as the panels' key, so React
    // mounts a new instance without the old review.
    rerender(modal());
    importFile();
    expect(screen.queryByText(/Parsed expenses/)).toBeNull();
  });

  it("shows a refusal in the red box and stays open", async () => {
    render(modal());
    await listsLoaded();
    // Zero gets as far as the save, which answers with an error instead of writing. The dialog
    // then returns before it calls `onAdded` or `onClose`.
    type("Amount", "0");
    await save();
    expect(screen.getByText("Invalid amount")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("edits a record and keeps a stored category that is not among the options", async () => {
    // Shared by the seeded document and the record handed to the dialog, so both describe the same
    // stored state.
    const fields = {
      amount: -20,
      currency: "CAD",
      merchant: "Casino",
      payment_method: "Chequing",
      account_id: "chq",
      note: "",
      occurred_on: "2026-01-05",
      category: "Las Vegas trip",
      attachment: null,
      type: "expense" as const,
      created_at: "2026-01-05T10:00:00.000Z",
    };
    await store.seed("expenses/u1/items/t1", fields);
    const record: Transaction = { id: "t1", ...fields };
    render(modal({ mode: "edit", expense: record }));
    await listsLoaded();
    expect(screen.getByRole("heading", { name: "Edit Transaction" })).toBeInTheDocument();
    // The stored -20 is shown without its sign; saving puts it back, which is why 25 ends up as
    // -25.
    expect(field("Amount").value).toBe("20");
    expect(field("Expense Category").value).toBe("Las Vegas trip");
    type("Amount", "25");
    await save();
    // The seeded 100 already includes the old expense, so the edit moves it by the difference
    // only: 100 + 20 - 25 = 95.
    await waitFor(() => expect(store.server.peek("accounts/u1/items/chq")).toMatchObject({ balance: 95 }));
    expect(store.server.peek("expenses/u1/items/t1")).toMatchObject({ amount: -25, category: "Las Vegas trip" });
  });

  it("offers a transfer no attachment, titles it Add Expense and starts its category at Transfer", async () => {
    render(modal());
    await listsLoaded();
    fireEvent.click(screen.getByRole("button", { name: "Transfer" }));
    expect(screen.getByRole("heading", { name: "Add Expense" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Attachment")).toBeNull();
    expect(field("Transfer Category").value).toBe("Transfer");
    // queryByRole throws when several elements match, so this also proves that just one accessible
    // option carries the name.
    expect(screen.queryByRole("option", { name: "Chequing (CAD)", hidden: false })).toBeInTheDocument();
  });

  it("hides the entry switch offline and opens in import mode when asked", async () => {
    // Must be set before rendering. Import mode shows no account field, so there is no list to
    // wait for here.
    ctx.online = false;
    render(modal({ initialImportMode: true }));
    expect(screen.queryByRole("button", { name: "Import File" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Import Transactions" })).toBeInTheDocument();
  });

  // The third value steers `compress`: "fail" makes it reject, null yields an empty string, and
  // other text is returned as the compressed image. The oversized case is one character past the
  // limit.
  it.each([
    ["a text file", new File(["x"], "a.txt", { type: "text/plain" }), null, "Images only"],
    ["an image still too large", new File(["x"], "a.jpg", { type: "image/jpeg" }), "x".repeat(MAX_ATTACHMENT_CHARS + 1), "Image is still too large after compression (5 MB). Please try a different image."],
    ["an image that fails to decode", new File(["x"], "a.jpg", { type: "image/jpeg" }), "fail", "Failed processing image"],
  ])("refuses %s with an alert and keeps the form's attachment", async (_, file, result, message) => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    compress.mockImplementation(async () => (result === "fail" ? Promise.reject(new Error("Failed to load image")) : (result ?? "")));
    render(modal());
    await listsLoaded();
    await act(async () => fireEvent.change(field("Attachment"), { target: { files: [file] } }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(screen.queryByText("Image attached")).toBeNull();
  });

  it("takes an image at the limit", async () => {
    // The prefix "data:image/jpeg;base64," is 23 characters long, so the whole string is exactly
    // MAX_ATTACHMENT_CHARS. Together with the refused case above, this pins the limit as
    // inclusive.
    compress.mockResolvedValue(`data:image/jpeg;base64,${"A".repeat(MAX_ATTACHMENT_CHARS - 23)}`);
    render(modal());
    await listsLoaded();
    await act(async () => fireEvent.change(field("Attachment"), { target: { files: [new File(["x"], "a.png", { type: "image/png" })] } }));
    expect(await screen.findByText("Image attached")).toBeInTheDocument();
  });
});
