/*
 * Drives the whole transactions screen through its visible controls and checks the rows, the
 * totals, the query cache and what the server ends up storing. A test seeds the server, renders
 * with a fresh query client and waits for the list to settle before acting, since pages and sums
 * arrive separately. The address, the contexts and the screen width are shared objects that the
 * mocks read on each use, so a test sets the address before rendering and may change the width
 * afterwards. Spies on the server's query and commit let a test delay, hold or refuse an answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { contexts, resetContexts } from "@/core/app/testing";
import ExpensesPage from "./ExpensesPage";

// The contexts are stand-ins; the list, the sums and the writes run on the real store client over an in-memory server.
const route = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  replace: vi.fn(async (url: string) => void url),
  push: vi.fn(async (url: string) => void url),
}));
/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. The attachment test supplies the promise, and so decides when the
 * compression ends.
 */
const compress = vi.hoisted(() => vi.fn<(file: File) => Promise<string>>());
vi.mock("next/router", () => ({ useRouter: () => ({ isReady: true, query: route.query, replace: route.replace, push: route.push }) }));
vi.mock("next/head", () => ({ default: () => null }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/environments/EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({
  usePreferences: () => ({
    ...contexts.preferences,
    paymentMethods: [],
    formatDate: (d: unknown) => String(d ?? "—"),
    // Always two decimals, and trimmed so that an amount without a currency has no leading space:
    // the empty book's total is "0.00".
    formatCurrencyExplicit: (n: number, c?: string | null) => `${c ?? ""} ${n.toFixed(2)}`.trim(),
  }),
}));
// The offline tests below cut the store's client and do not set this flag.
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => contexts.network.online }));
vi.mock("@/core/frame/RequireAuth", () => ({ default: ({ children }: { children: ReactNode }) => children }));
vi.mock("@/core/frame/AppLayout", () => ({ default: ({ children }: { children: ReactNode }) => children }));
vi.mock("@/ledger/attachments/compressImage", () => ({ compressImage: compress }));
// The phone's page size, so a few records make several pages.
vi.mock("@/platform/native", async (original) => ({ ...(await original<object>()), isNativePlatform: () => true }));

const EXPENSES = "expenses/u1/items";
let store: MemoryDb;
let client: QueryClient;

/**
 * Every fifth record from 0 is an income of 100 on A; the others are expenses of 10, on B in EUR
 * when the index divides by 7, else on A in CAD. The account balances are fixed and not derived
 * from these records, so a test reckons from 1000 on A whatever the count. Days stay within 1 to
 * 28, which February also has.
 */
async function seedBook(count: number) {
  await store.seed("accounts/u1/items/A", { name: "Chequing", balance: 1000, currency: "CAD" });
  await store.seed("accounts/u1/items/B", { name: "Euro Card", balance: 200, currency: "EUR" });
  await store.server.commit({
    id: "seed-book-00000000001",
    writes: Array.from({ length: count }, (_, i) => ({
      kind: "set" as const,
      path: `${EXPENSES}/t${String(i).padStart(3, "0")}`,
      data:
        i % 5 === 0
          ? { amount: 100, type: "income", currency: "CAD", account_id: "A", merchant: `Pay ${i}`, occurred_on: `2024-0${1 + (i % 3)}-10`, category: "Salary" }
          : { amount: -10, type: "expense", currency: i % 7 === 0 ? "EUR" : "CAD", account_id: i % 7 === 0 ? "B" : "A", merchant: `Shop ${i}`, occurred_on: `2024-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, "0")}`, category: "Groceries" },
      transforms: {},
      merge: false,
    })),
  });
}

/**
 * Looks into the cache itself, because the number of pages read does not show on the screen while
 * a filter hides rows. The key carries the user and environment; without data the count is 0.
 */
const listKeyPages = () => (client.getQueryData<{ pages: unknown[] }>(["expenses", "u1", "default"])?.pages.length ?? 0);
const wide = () => within(screen.getByTestId("wide-table"));
/**
 * Takes off the header row. While the table is not there yet the lookup throws, which waitFor
 * treats as not ready.
 */
const rowCount = () => wide().queryAllByRole("row").length - 1;
const totalLine = () => screen.getByTestId("total-line").textContent;

// The screen builds the layout of its width only: the width the media query answers, which a test may change.
type WidthListener = (change: { matches: boolean }) => void;
const screenWidth = { wide: true, listeners: new Set<WidthListener>() };
/**
 * The value is set before the listeners run, so a component that reads `matches` again sees the
 * new width. Inside act, React has redrawn by the time this returns.
 */
function atWidth(wide: boolean) {
  screenWidth.wide = wide;
  act(() => screenWidth.listeners.forEach((listener) => listener({ matches: wide })));
}

function renderScreen() {
  // A new client for each render keeps one test's cached pages out of the next. The library's
  // default retries are off, so they add no reads to those the back-off test counts.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ExpensesPage />
    </QueryClientProvider>,
  );
}

beforeEach(async () => {
  resetContexts();
  route.query = {};
  route.replace.mockClear();
  // Drops a leftover mockImplementationOnce as well, which mockClear would keep.
  compress.mockReset();
  store = await installMemoryDb();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  screenWidth.wide = true;
  // jsdom has no matchMedia. `matches` is a getter, so a media query object the screen holds on to
  // still answers with the current width.
  vi.stubGlobal("matchMedia", (media: string) => ({
    get matches() {
      return screenWidth.wide;
    },
    media,
    addEventListener: (_: string, listener: WidthListener) => screenWidth.listeners.add(listener),
    removeEventListener: (_: string, listener: WidthListener) => screenWidth.listeners.delete(listener),
  }));
});
afterEach(() => {
  // Put here rather than at the end of the test that fakes the clock, so a failure there cannot
  // leave later tests without real timers. The matchMedia stub needs its own undo: restoreAllMocks
  // does not cover stubbed globals.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("transactions screen", () => {
  it("shows the first page with the server's sums per currency, reads every page while filtered, and cuts back after", async () => {
    await seedBook(45);
    const { unmount } = renderScreen();
    await waitFor(() => expect(rowCount()).toBe(20));
    // 9 incomes of 100 and 31 expenses of -10 in CAD, 5 expenses in EUR: the server's sums over all 45, apart.
    await waitFor(() => expect(totalLine()).toBe("Total: CAD 590.00 · EUR -50.00"));
    expect(listKeyPages()).toBe(1);

    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "income" } });
    // 45 records at 20 a page make three pages. The incomes are spread over the whole book, so a
    // filter is right only once the last page is in.
    await waitFor(() => expect(listKeyPages()).toBe(3));
    await waitFor(() => expect(rowCount()).toBe(9));
    // Asked again after the rows have settled, to see that the filter does not cut the pages back
    // while it is in use.
    await waitFor(() => expect(listKeyPages()).toBe(3));
    expect(totalLine()).toBe("Total: CAD 900.00");

    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "" } });
    await waitFor(() => expect(listKeyPages()).toBe(1));
    await waitFor(() => expect(rowCount()).toBe(20));

    // Leaving the screen after reading every page keeps only the first in the cache.
    fireEvent.change(screen.getByLabelText("Sort"), { target: { value: "amount" } });
    // Sorting by amount needs the whole book too, since the largest amount may be on the last
    // page.
    await waitFor(() => expect(listKeyPages()).toBe(3));
    unmount();
    await waitFor(() => expect(listKeyPages()).toBe(1));
  });

  it("cutting back to the first page cancels a page read still in flight", async () => {
    await seedBook(45);
    // Bound before the spy replaces the method; calling store.server.query inside the mock would
    // call the mock itself.
    const query = store.server.query.bind(store.server);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the promise's resolver before any read can wait
    // on it. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    let nextReads = 0;
    vi.spyOn(store.server, "query").mockImplementation(async (request) => {
      // A read with `startAfter` asks for a page after the first. The counter rises only for
      // those, so the second one, page three, is held while page two goes through.
      if (request.query.collection === EXPENSES && request.query.startAfter && ++nextReads === 2) await held;
      return query(request);
    });
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent.change(screen.getByLabelText("Sort"), { target: { value: "amount" } });
    await waitFor(() => expect(nextReads).toBe(2));
    expect(listKeyPages()).toBe(2);
    // Back to the order that needs one page, with page three still unanswered.
    fireEvent.change(screen.getByLabelText("Sort"), { target: { value: "occurred_on" } });
    await waitFor(() => expect(listKeyPages()).toBe(1));
    // Lets the held answer come in after the cut; were it still accepted, the cache would grow
    // past one page again.
    await act(async () => {
      release();
      await held;
    });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(listKeyPages()).toBe(1);
    expect(rowCount()).toBe(20);
  });

  it("a failing page read is tried again after growing waits, not every 50 ms, and then no more", async () => {
    // The clock runs on its own and is moved on past the waits, so the back-off costs no real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    await seedBook(45);
    const query = store.server.query.bind(store.server);
    const failedAt: number[] = [];
    // The first page has no `startAfter` and loads normally, so the screen has rows to keep while
    // the later reads fail.
    vi.spyOn(store.server, "query").mockImplementation(async (request) => {
      if (request.query.collection === EXPENSES && request.query.startAfter) {
        // performance.now is among the faked functions, so these times move with the advanced
        // clock and the gaps are the waits themselves.
        failedAt.push(performance.now());
        throw new DbError("internal", "The server failed");
      }
      return query(request);
    });
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent.change(screen.getByLabelText("Sort"), { target: { value: "amount" } });
    await waitFor(() => expect(failedAt).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60_000);
    const tries = failedAt.length;
    // At least three tries are needed, as two gaps are the fewest that can show growth.
    expect(tries).toBeGreaterThan(2);
    const gaps = failedAt.slice(1).map((at, i) => at - failedAt[i]);
    expect(gaps[0]).toBeGreaterThanOrEqual(900);
    // Slicing shifts the index by one, so each gap is compared with the one before it: tries at 0,
    // 1000 and 3000 ms give gaps of 1000 and 2000.
    gaps.slice(1).forEach((gap, i) => expect(gap).toBeGreaterThan(gaps[i]));
    // Once it has given up, a long while brings no further read.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(failedAt).toHaveLength(tries);
    expect(rowCount()).toBe(20);
  });

  it("deletes one record from its row menu, moving its balance back; a declined confirmation keeps the menu", async () => {
    await seedBook(3);
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(3));
    // 100 - 10 - 10: the three records are one income and two expenses, all in CAD.
    await waitFor(() => expect(totalLine()).toBe("Total: CAD 80.00"));
    // The server takes its time: the list's refresh 50 ms after the delete comes before the server has it.
    const commit = store.server.commit.bind(store.server);
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return commit(request);
    });
    // The first click on Delete is declined and the later one accepted, so one spy serves both
    // halves of the test.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    const row = wide().getByText("Shop 1").closest("tr")!;
    fireEvent.click(within(row).getByRole("button", { name: "Actions" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith("Delete this expense? This cannot be undone.");
    expect(screen.getByRole("menu")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(screen.queryByRole("menu")).toBeNull();
    // Deleting an expense of 10 gives it back to the account: 1000 + 10.
    await waitFor(() => expect(store.server.peek("accounts/u1/items/A")?.balance).toBe(1010));
    // The server's sums are read again once it has taken the delete.
    await waitFor(() => expect(totalLine()).toBe("Total: CAD 90.00"));
  });

  it("a bulk delete takes only the selected records still shown, and says how many and that it cannot be undone", async () => {
    await seedBook(6);
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(6));
    // Ticks all six, four of them expenses that the next filter hides. They remain ticked but must
    // not be deleted.
    fireEvent.click(wide().getByRole("checkbox", { name: "Select all" }));
    expect(screen.getByRole("button", { name: "Delete Selected (6)" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "income" } });
    await waitFor(() => expect(rowCount()).toBe(2));
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    fireEvent.click(await screen.findByRole("button", { name: "Delete Selected (2)" }));
    expect(confirm).toHaveBeenCalledWith("Delete 2 selected item(s)? This cannot be undone.");
    await waitFor(() => expect(store.server.peek(`${EXPENSES}/t000`)).toBeNull());
    await waitFor(() => expect(store.server.peek(`${EXPENSES}/t005`)).toBeNull());
    expect(store.server.peek(`${EXPENSES}/t001`)).not.toBeNull();
    // The two incomes of 100 are taken back from A: 1000 - 200. Had the hidden expenses gone too,
    // it would be 840.
    await waitFor(() => expect(store.server.peek("accounts/u1/items/A")?.balance).toBe(800));
  });

  it("an empty book shows the bare zero total, the short header labels and the stepper's arrows", async () => {
    renderScreen();
    await waitFor(() => expect(screen.getByText("0 expense(s) found")).toBeInTheDocument());
    await waitFor(() => expect(totalLine()).toBe("Total: 0.00"));
    // jsdom applies no stylesheet, so the short and the long label are both in the document. The
    // class is what tells the one meant for narrow screens.
    for (const short of ["Export", "Similar", "AI Dup"]) expect(screen.getAllByText(short).some((e) => e.className.includes("sm:hidden"))).toBe(true);
    // The month stepper belongs to the narrow layout and the total line to the wide one, so each
    // is checked for absence in the other.
    expect(screen.queryByRole("button", { name: "Older month" })).toBeNull();
    atWidth(false);
    expect(screen.queryByTestId("total-line")).toBeNull();
    expect(screen.getByRole("button", { name: "Older month" })).toHaveTextContent("‹");
    expect(screen.getByRole("button", { name: "Newer month" })).toHaveTextContent("›");
  });

  it("the duplicate finder's delete closes at once offline, and a refusal shows above the list when it comes", async () => {
    await store.seed("accounts/u1/items/A", { name: "Chequing", balance: 1000, currency: "CAD" });
    // Same amount, day and account with nearly the same merchant, so the finder puts the four in
    // one group. Ticking the copies leaves one record out, hence three deletes.
    for (const id of ["d1", "d2", "d3", "d4"]) {
      await store.seed(`${EXPENSES}/${id}`, { amount: -25, type: "expense", currency: "CAD", account_id: "A", merchant: `Cafe ${id}`, occurred_on: "2024-03-05", category: "Food" });
    }
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(4));
    // Waits for the accounts to be cached, as they cannot be fetched once the network is cut.
    await waitFor(() => expect(client.getQueryData(["accounts", "u1", "default"])).toBeDefined());
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const deleteCopies = async () => {
      fireEvent.click(screen.getByRole("button", { name: /Find Similar/ }));
      const dialog = await screen.findByRole("dialog");
      fireEvent.click(within(dialog).getByRole("checkbox", { name: /Tick the copies of/ }));
      fireEvent.click(within(dialog).getByRole("button", { name: /^Delete Selected \(\d\)$/ }));
      // It closes without the server's answer (offline there is none).
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };

    await store.client.disableNetwork();
    await deleteCopies();
    expect(confirm).toHaveBeenCalledWith("Delete 3 expense(s)? This cannot be undone.");
    await waitFor(() => expect(rowCount()).toBe(1));
    await store.client.enableNetwork();
    // The queued delete reaches the server after reconnecting: 1000 + 3 × 25.
    await waitFor(() => expect(store.server.peek("accounts/u1/items/A")?.balance).toBe(1075));

    // Gives the one remaining record a copy again. The list is then invalidated so that it reads
    // the new record.
    await store.seed(`${EXPENSES}/d5`, { amount: -25, type: "expense", currency: "CAD", account_id: "A", merchant: "Cafe d5", occurred_on: "2024-03-05", category: "Food" });
    await act(async () => client.invalidateQueries({ queryKey: ["expenses", "u1", "default"] }));
    await waitFor(() => expect(rowCount()).toBe(2));
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "Not allowed"));
    await deleteCopies();
    expect(await screen.findByRole("alert")).toHaveTextContent("Not allowed");
    // The refused delete is undone in the local view, so the row that had gone comes back.
    await waitFor(() => expect(rowCount()).toBe(2));
  });

  it("unfiltered totals count every record in its currency, and offline after an add the last totals stay", async () => {
    // With the four records below the book has 25, so the first page cannot hold them all and the
    // totals have to come from the server. CAD: 500 - 140 = 360 from the seed, then -5 and -7 make
    // 348.
    await seedBook(21);
    // Older writers: a lower-case code, no currency (the workspace's), a currency no account has and no page loaded.
    await store.seed(`${EXPENSES}/old1`, { amount: -5, currency: "cad", occurred_on: "2019-01-02" });
    await store.seed(`${EXPENSES}/old2`, { amount: -7, occurred_on: "2019-01-03" });
    await store.seed(`${EXPENSES}/old3`, { amount: -3.25, currency: "GBP", occurred_on: "2019-01-04" });
    // A three-decimal currency keeps its third decimal.
    await store.seed(`${EXPENSES}/kwd`, { amount: -1.235, currency: "KWD", occurred_on: "2030-01-01" });
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(20));
    // 21 seeded: 5 incomes of 100, 14 CAD and 2 EUR expenses of -10; then the old ones.
    await waitFor(() => expect(totalLine()).toBe("Total: CAD 348.00 · EUR -20.00 · GBP -3.25 · KWD -1.24"));
    // (The total line's formatter is the two-decimal stand-in above; the chips write each currency's own decimals.)
    expect(screen.getByTestId("currency-chips")).toHaveTextContent("KWD: -1.235");

    await store.client.disableNetwork();
    fireEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    const dialog = await screen.findByRole("dialog");
    // The button has to be enabled first, because the form is submitted directly below and not
    // through a click on it.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Save Transaction" })).toBeEnabled());
    fireEvent.change(within(dialog).getByLabelText("Amount"), { target: { value: "4" } });
    fireEvent.change(within(dialog).getByLabelText("Merchant"), { target: { value: "Kiosk" } });
    await act(async () => fireEvent.submit(within(dialog).getByLabelText("Amount").closest("form")!));
    await waitFor(() => expect(wide().getByText("Kiosk")).toBeInTheDocument());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The new row is in the local list, but the sums are the server's and cannot be read offline:
    // the total stays at 348 and does not become 344.
    expect(totalLine()).toBe("Total: CAD 348.00 · EUR -20.00 · GBP -3.25 · KWD -1.24");
    atWidth(false);
    expect(screen.getByTestId("summary-total")).toHaveTextContent("348");
  });

  it("takes an account name with % from the address as it is", async () => {
    await seedBook(3);
    // The router hands over values already decoded. Decoding "50% off" a second time would throw,
    // since "% o" is no valid escape.
    route.query = { account: "B", accountName: "50% off" };
    renderScreen();
    expect(await screen.findByText("Viewing transactions for:")).toHaveTextContent("50% off");
    // None of the first three records is on B; the first such record has index 7.
    await waitFor(() => expect(rowCount()).toBe(0));
    expect(route.replace).not.toHaveBeenCalled();
  });

  it("opens the add dialog from the address, sets no account filter and goes back to /expenses", async () => {
    await seedBook(3);
    // The account here is meant for the dialog, not the list, so the banner of an account filter
    // must not appear.
    route.query = { action: "add", account: "A" };
    renderScreen();
    expect(await screen.findByRole("dialog")).toHaveTextContent("Save Transaction");
    await waitFor(() => expect(route.replace).toHaveBeenCalledWith("/expenses", undefined, { shallow: true }));
    expect(screen.queryByText("Viewing transactions for:")).toBeNull();
  });

  it("exports the whole book from the address after a short wait, and goes back to /expenses", async () => {
    await seedBook(3);
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    // A plain function, since `this` has to be the clicked link. Recording the file name in place
    // of the click also keeps jsdom from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    route.query = { action: "export" };
    renderScreen();
    await waitFor(() => expect(route.replace).toHaveBeenCalledWith("/expenses", undefined, { shallow: true }));
    await waitFor(() => expect(names).toEqual(["expenses_all.csv"]));
  });

  it("a written attachment closes only its own record's dialog", async () => {
    await seedBook(3);
    renderScreen();
    await waitFor(() => expect(rowCount()).toBe(3));
    let finish: (url: string) => void = () => undefined;
    // Keeps the compression pending until `finish` is called, which leaves time to close this
    // dialog and open another.
    compress.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const openAttach = async (merchant: string) => {
      fireEvent.click(within(wide().getByText(merchant).closest("tr")!).getByRole("button", { name: "Actions" }));
      fireEvent.click(screen.getByRole("menuitem", { name: "Attach Bill" }));
      return screen.findByRole("dialog");
    };
    let dialog = await openAttach("Shop 1");
    fireEvent.change(within(dialog).getByLabelText("Select Image"), { target: { files: [new File(["x"], "bill.png", { type: "image/png" })] } });
    expect(await within(dialog).findByText("Uploading...")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    dialog = await openAttach("Shop 2");
    // The first record's upload ends while the second record's dialog is open. The image must go
    // to t001, the record it was chosen for.
    await act(async () => finish("data:image/png;base64,AAAA"));
    await waitFor(() => expect(store.server.peek(`${EXPENSES}/t001`)?.attachment).toBe("data:image/png;base64,AAAA"));
    // The dialog now open is the other record's: it stays.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(within(dialog).getByText("Attach Bill")).toBeInTheDocument();
  });
});
