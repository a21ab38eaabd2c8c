/*
 * Checks the list model's pure functions with small hand-made records, plus the two summary
 * formatters. Most cases follow the screen's own path: records are indexed, then filtered and
 * sorted by selectVisible, or summed into figures from the index. Expected lists are written in
 * display order, so a filter case also checks the sort. The remaining groups cover paging, route
 * parameters, the waits between pulled pages and the reuse of index entries.
 */
import { describe, expect, it } from "vitest";
import {
  accountFromRoute,
  categoryStatistics,
  currencyTotals,
  DEFAULT_FILTERS,
  filteredFigures,
  hasActiveFilters,
  indexRecords,
  loadedMonths,
  monthSteps,
  nextPageCursor,
  pullDelay,
  recordIndexer,
  recordMonth,
  selectVisible,
  type ListFilters,
} from "./listModel";
import { formatCompactCurrency, formatSummaryAmount } from "../screen/summaryFormat";
import { recordOf } from "../record/recordTesting";
import type { Transaction } from "../record/transaction";

const tx = recordOf;

/**
 * The category names passed to the index. "Misc stuff" below is deliberately not among them, so it
 * is displayed under another name.
 */
const names = ["Groceries", "Salary"];
/**
 * Runs index, filter and sort in one go and returns ids. Each case names only the filters it
 * changes; the rest come from DEFAULT_FILTERS, newest first included.
 */
const show = (records: Transaction[], f: Partial<ListFilters>) =>
  selectVisible(indexRecords(records, names, "CAD"), { ...DEFAULT_FILTERS, ...f }).map((r) => r.record.id);

describe("paging", () => {
  const cursor = { values: ["2024-03-05"], id: "x" };
  it.each([
    ["a full page has a next one", 50, cursor, 50, cursor],
    ["a short page ends the list", 49, cursor, 50, null],
    ["the empty read after an exact multiple ends it", 0, null, 50, null],
    ["a page that came back without a cursor ends it", 20, null, 20, null],
  ])("%s", (_, count, lastDoc, pageSize, expected) => {
    // These pages carry no `read` count, so nextPageCursor falls back to the number of items: 49
    // >= 50 fails and gives null. In the last case 20 >= 20 holds, but the null cursor still ends
    // the list.
    const items = Array.from({ length: count }, () => tx({}));
    expect(nextPageCursor({ items, lastDoc }, pageSize)).toEqual(expected);
  });
});

describe("visibility", () => {
  const expense = tx({ amount: -12.5, note: "Weekly shop", merchant: "Market", payment_method: "Visa", account_id: "A" });
  const income = tx({ amount: 1200, type: "income", category: "Salary", account_id: "B", occurred_on: "2024-02-28" });
  // The stored amount is 0 and the moved sum is in transferAmount. Account B appears only as the
  // destination, so the account case fails if toAccountId is not compared.
  const transfer = tx({ amount: 0, type: "transfer", category: "", account_id: "A", toAccountId: "B", transferAmount: 100 });
  // 23:30 on 31 January at -05:00 is 04:30 UTC on 1 February, so this record belongs to 2024-02
  // although its text begins with 2024-01.
  const stray = tx({ category: "Misc stuff", occurred_on: "2024-01-31T23:30:00-05:00" });
  const all = [expense, income, transfer, stray];

  it.each<[string, Partial<ListFilters>, Transaction[]]>([
    ["12.5 finds the expense's amount text -12.5", { searchText: " 12.5 " }, [expense]],
    ["-12 finds only expenses", { searchText: "-12" }, [expense]],
    ["searches merchant and payment method without case", { searchText: "VISA" }, [expense]],
    ["searches the displayed category, not the stored one", { searchText: "other" }, [stray]],
    ["the stored category text of an unknown one finds nothing", { searchText: "misc" }, []],
    ["expense keeps records without a type", { typeFilter: "expense" }, [expense, stray]],
    ["Transfer keeps a transfer without a category", { categoryFilter: "Transfer" }, [transfer]],
    ["month is the UTC month of the stored date", { monthFilter: "2024-02" }, [income, stray]],
    ["account matches source or destination", { accountFilter: "B" }, [transfer, income]],
  ])("%s", (_, f, expected) => {
    expect(show(all, f)).toEqual(expected.map((t) => t.id));
  });

  it("counts any difference from newest-first as active, search only once trimmed", () => {
    expect(hasActiveFilters(DEFAULT_FILTERS)).toBe(false);
    expect(hasActiveFilters({ ...DEFAULT_FILTERS, searchText: "  " })).toBe(false);
    expect(hasActiveFilters({ ...DEFAULT_FILTERS, sortBy: "amount" })).toBe(true);
    expect(hasActiveFilters({ ...DEFAULT_FILTERS, sortOrder: "asc" })).toBe(true);
  });

  it("reads months newest first and steps between them", () => {
    const months = loadedMonths(indexRecords(all, names, "CAD"));
    // Four records give two months: income and stray share February, and the undated ones take
    // recordOf's default date in March.
    expect(months).toEqual(["2024-03", "2024-02"]);
    expect(recordMonth("not a date")).toBeNull();
    // With no month selected, stepping can only enter the list, at its newest month.
    expect(monthSteps(months, "")).toEqual({ older: null, newer: "2024-03" });
    expect(monthSteps(months, "2024-03")).toEqual({ older: "2024-02", newer: null });
    expect(monthSteps(months, "2024-02")).toEqual({ older: null, newer: "2024-03" });
  });
});

describe("sort", () => {
  const a = tx({ amount: -5, note: "banana", occurred_on: "2024-03-01" });
  const b = tx({ amount: 300, type: "income", note: "", occurred_on: "2024-03-03" });
  const c = tx({ amount: 0, type: "transfer", note: "Apple", occurred_on: "2024-03-02" });
  const d = tx({ amount: -80, note: "cherry", occurred_on: "2024-03-02" });
  // c and d share a date, and this order is already newest first. The descending date case
  // therefore takes selectVisible's shortcut without sorting, while the ascending one relies on a
  // stable sort to keep c before d.
  const records = [b, c, d, a];

  it.each<[Partial<ListFilters>, Transaction[]]>([
    [{ sortBy: "amount", sortOrder: "desc" }, [b, c, a, d]],
    [{ sortBy: "amount", sortOrder: "asc" }, [d, a, c, b]],
    [{ sortBy: "note", sortOrder: "asc" }, [b, c, a, d]],
    [{ sortBy: "note", sortOrder: "desc" }, [d, a, c, b]],
    // Equal dates keep their loaded order, whichever way.
    [{ sortBy: "occurred_on", sortOrder: "asc" }, [a, c, d, b]],
    [{ sortBy: "occurred_on", sortOrder: "desc" }, [b, c, d, a]],
  ])("%o", (f, expected) => {
    expect(show(records, f)).toEqual(expected.map((t) => t.id));
  });
});

describe("figures", () => {
  it("keeps each currency apart and counts transfers of the filtered account", () => {
    // CAD spending is 40.10 + 0.20 + 3.00 = 43.30, the last from the record whose empty currency
    // falls back to CAD. For account A the total is 100 - 43.30 - 100 sent + 30 received = -13.30.
    const records = indexRecords(
      [
        tx({ amount: -40.1, account_id: "A" }),
        tx({ amount: -0.2, account_id: "A" }),
        tx({ amount: 100, type: "income", account_id: "A" }),
        tx({ amount: 0, type: "transfer", account_id: "A", toAccountId: "B", transferAmount: 100 }),
        tx({ amount: 0, type: "transfer", account_id: "B", toAccountId: "A", transferAmount: 30 }),
        tx({ amount: -7, currency: "usd", account_id: "A" }),
        tx({ amount: -3, currency: "", account_id: "A" }),
      ],
      names,
      "CAD",
    );
    expect(filteredFigures(records, "A", "CAD")).toEqual([
      { code: "CAD", expense: 43.3, income: 100, total: -13.3 },
      { code: "USD", expense: 7, income: 0, total: -7 },
    ]);
    // Without the account filter a transfer adds its stored 0.
    expect(filteredFigures(records, "", "CAD")[0].total).toBe(56.7);
    // currencyTotals takes no account filter, so its CAD total matches the unfiltered 56.7.
    expect(currencyTotals(records)).toEqual([
      { code: "CAD", total: 56.7 },
      { code: "USD", total: -7 },
    ]);
  });

  it("category statistics never add currencies and spread the total over 12 months", () => {
    const visible = indexRecords(
      [
        tx({ amount: -30, occurred_on: "2024-03-05" }),
        tx({ amount: -90, occurred_on: "2024-02-05" }),
        tx({ amount: -24, currency: "EUR", occurred_on: "2024-02-07" }),
      ],
      names,
      "CAD",
    );
    // CAD: 120 over 2 months is 60, and 120 / 12 is 10. EUR has one month, so 24 and 2. The
    // function does not select by category itself; it expects records that are already filtered.
    expect(categoryStatistics(visible, "Groceries")).toEqual([
      { currency: "CAD", avgPerMonth: 60, monthCount: 2, perMonthOverYear: 10 },
      { currency: "EUR", avgPerMonth: 24, monthCount: 1, perMonthOverYear: 2 },
    ]);
    expect(categoryStatistics(visible, "")).toEqual([]);
  });

  it("rounds a category's average spend half away from zero, as its magnitude", () => {
    // 0.05 over two months is 0.025 a month: 0.03, the same for spending as for income.
    const of = (amount: number) =>
      categoryStatistics(indexRecords([tx({ amount, occurred_on: "2024-03-05" }), tx({ amount: 0, occurred_on: "2024-02-05" })], names, "CAD"), "Groceries")[0].avgPerMonth;
    // The zero record adds a second month without adding money. -5 cents over 2 months is -2.5,
    // which must round to -3 before the sign is dropped; rounding halves upwards would give -2 and
    // so 0.02.
    expect(of(-0.05)).toBe(0.03);
    expect(of(0.05)).toBe(0.03);
  });

  it.each([
    [999_950, "$1000.0K"],
    [-2_500_000, "-$2.5M"],
    [12.5, "$12.50"],
  ])("compact amount of %d", (value, text) => {
    // 999,950 stays in thousands although it rounds to 1000.0: the unit follows the unrounded
    // value.
    expect(formatCompactCurrency(value, "USD")).toBe(text);
  });

  it.each([
    [150_000, "$150.0K"],
    [1_234.56, "$1,235"],
    [12.5, "$12.5"],
  ])("summary amount of %d", (value, text) => {
    expect(formatSummaryAmount(value, "USD")).toBe(text);
  });
});

describe("route and pulling", () => {
  it("takes the account name as the router decoded it, a % included", () => {
    // Decoding this name a second time would throw, since "% o" is not a valid escape sequence.
    expect(accountFromRoute("acc1", "50% off")).toEqual({ id: "acc1", name: "50% off" });
    // A repeated parameter arrives as an array, of which the first value counts; a missing name
    // becomes an empty string.
    expect(accountFromRoute(["acc1", "acc2"], undefined)).toEqual({ id: "acc1", name: "" });
    expect(accountFromRoute("", "x")).toBeNull();
  });

  it("while reads succeed pulls at a steady pace; failures in a row wait longer each time, and then it stops", () => {
    const steady = pullDelay(0);
    expect(steady).not.toBeNull();
    const waits: number[] = [];
    // No end condition: the loop leaves at the first null. With the present settings it collects
    // 1000, 2000, 4000 and 8000 ms, and the fifth failure ends it.
    for (let failures = 1; ; failures++) {
      const wait = pullDelay(failures);
      if (wait === null) break;
      waits.push(wait);
      // A failing read is not retried forever.
      expect(failures).toBeLessThan(20);
    }
    // Without this check an empty list would let the forEach below pass without comparing
    // anything.
    expect(waits.length).toBeGreaterThan(0);
    waits.forEach((wait, i) => expect(wait).toBeGreaterThan(i === 0 ? steady! : waits[i - 1]));
    // Stopped means stopped: no later count of failures starts it again.
    expect(pullDelay(waits.length + 2)).toBeNull();
  });
});

describe("indexing loaded records", () => {
  it("indexes a record once while it stays loaded, and a changed record (a new copy) again", () => {
    // The same indexer serves all three calls, because its cache lives in the function it returns.
    const index = recordIndexer(names, "CAD");
    const first = tx({ id: "a", merchant: "Bakery", amount: -5 });
    const [a] = index([first]);
    const grown = index([first, tx({ id: "b", merchant: "Cafe" })]);
    // toBe compares identity: the first record's entry must be the very same object, not an equal
    // one built again.
    expect(grown[0]).toBe(a);
    expect(grown[1].haystack).toContain("cafe");
    // The copy keeps id "a" but is a new object. Entries are cached by object and not by id, so an
    // edit is picked up only when it arrives as a new copy.
    const [edited] = index([{ ...first, merchant: "Butcher" }]);
    expect(edited).not.toBe(a);
    expect(edited.haystack).toContain("butcher");
    expect(edited.haystack).not.toContain("bakery");
  });
});
