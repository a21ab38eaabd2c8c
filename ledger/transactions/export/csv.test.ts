/*
 * Checks the CSV export at two levels. The text builder runs on three hand-made records and is
 * compared with the complete expected string. The export itself runs against an in-memory
 * database, so paging, a refused read and the offline state pass through the actual reading code.
 * Delivery is observed at its edges: a spied link click for the browser download and a native fake
 * for the phone's file and share sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { nativeShare } from "@/platform/native";
import { installNativeFake } from "@/platform/native/testing";
import { buildTransactionsCsv, csvFileName } from "./csv";
import { EXPORT_MESSAGES, exportTransactionsCsv } from "./exportTransactionsCsv";
import { readAllTransactions } from "../queries";
import { recordOf } from "../record/recordTesting";
import type { Transaction } from "../record/transaction";

const base = recordOf({ amount: -12.5, category: "" });
/**
 * Shows a null date as a dash; the builder passes null for an empty occurred_on, as in the third
 * record.
 */
const formatDate = (d: string | null) => d ?? "—";

describe("the CSV text", () => {
  it("writes the exact bytes of a small book", () => {
    // Each record covers other branches: quotes, a line break and an inline attachment; a transfer
    // with an empty category and a linked attachment; an income without a date whose account id is
    // not in the name map.
    const records: Transaction[] = [
      { ...base, id: "1", account_id: "A", category: "Food", merchant: "=HYPERLINK(\"x\")", note: 'Said "hi"\nthen left', attachment: "data:image/png;base64,AA" },
      { ...base, id: "2", amount: 0, type: "transfer", account_id: "A", toAccountId: "B", transferAmount: 100, payment_method: "@Bank", attachment: "https://x.test/b.png" },
      { ...base, id: "3", amount: 1200, type: "income", occurred_on: "", account_id: "gone", note: "+1 bonus", category: "Salary" },
    ];
    const text = buildTransactionsCsv(records, new Map([["A", "Chequing"], ["B", "-Savings"]]), formatDate);
    expect(text).toBe(
      "\uFEFFDate,Amount,Currency,Type,Category,Account,Merchant,Payment Method,Note,Attachment,Transfer Amount,To Account\n" +
        '"2024-03-05","-12.5","CAD","expense","Food","Chequing","\'=HYPERLINK(""x"")","","Said ""hi""\nthen left","Attached","",""\n' +
        '"2024-03-05","0","CAD","transfer","Transfer","Chequing","","\'@Bank","","https://x.test/b.png","100","\'-Savings"\n' +
        '"—","1200","CAD","income","Salary","","","","\'+1 bonus","","",""',
    );
  });

  it("names the file after the month filter", () => {
    expect([csvFileName("2024-03"), csvFileName("")]).toEqual(["expenses_2024-03.csv", "expenses_all.csv"]);
  });
});

describe("the export", () => {
  let store: MemoryDb;
  const expenses = collection("expenses/u1/items");
  beforeEach(async () => {
    store = await installMemoryDb();
    // The failure paths under test log their errors; this keeps them out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads an exact multiple of its page in full, newest first", async () => {
    // Dates repeat every 84 records, so many records share a day. Index 13 gives 2024-02-14; the
    // zero padding makes text order equal date order.
    const day = (i: number) => `2024-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
    await store.server.commit({
      id: "seed-bulk-0000000001",
      writes: Array.from({ length: 2000 }, (_, i) => ({ kind: "set" as const, path: `expenses/u1/items/t${i}`, data: { amount: -1, occurred_on: day(i) }, transforms: {}, merge: false })),
    });
    const query = vi.spyOn(store.server, "query");
    const { records, fromDevice } = await readAllTransactions(expenses);
    expect(records).toHaveLength(2000);
    // With pages of 1000, two full pages do not show that the book has ended, so a third query is
    // needed to find nothing more.
    expect(query).toHaveBeenCalledTimes(3);
    expect(fromDevice).toBe(false);
    expect(records.map((r) => r.occurred_on)).toEqual(records.map((r) => r.occurred_on).sort().reverse());
  });

  it("says when there is nothing, when a read fails, and when the file holds only what the device has", async () => {
    const input = { expenses, monthFilter: "", accountNames: new Map<string, string>(), formatDate };
    // The store is still empty, so the export returns before delivery and needs no URL or click
    // stubs yet.
    expect(await exportTransactionsCsv(input)).toBe(EXPORT_MESSAGES.empty);

    // Rejects a single query; the exports further down read the store normally again.
    vi.spyOn(store.server, "query").mockRejectedValueOnce(new DbError("permission-denied", "Refused"));
    expect(await exportTransactionsCsv(input)).toBe(EXPORT_MESSAGES.readFailed);

    await store.seed("expenses/u1/items/t1", { amount: -1, occurred_on: "2024-01-01" });
    // The download path needs these two functions, which jsdom does not implement; if they threw,
    // the result would be the "failed" message.
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    expect(await exportTransactionsCsv(input)).toBeNull();
    expect(click).toHaveBeenCalledTimes(1);
    // The seeded record can still be read from the device, so a file is delivered and the message
    // is a notice, not a failure.
    await store.client.disableNetwork();
    expect(await exportTransactionsCsv(input)).toBe(EXPORT_MESSAGES.offline);
  });

  it("on the phone writes the file and opens the share sheet, and downloads when sharing fails", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -1, occurred_on: "2024-01-01" });
    const phone = installNativeFake();
    // The finally block removes the fake even when an expectation fails, so later tests do not run
    // as if on a phone.
    try {
      const input = { expenses, monthFilter: "2024-01", accountNames: new Map<string, string>(), formatDate };
      expect(await exportTransactionsCsv(input)).toBeNull();
      expect(phone.calls.files.get("expenses_2024-01.csv")).toMatch(/^\uFEFFDate,/);
      expect(phone.calls.shared).toEqual([{ title: "Export Expenses", text: "Your expenses CSV file", url: "file:///cache/expenses_2024-01.csv", dialogTitle: "Save or Share CSV" }]);

      // The file is written before sharing fails; the export then falls back to the download and
      // still answers null.
      vi.spyOn(nativeShare, "share").mockRejectedValueOnce(new Error("cancelled"));
      URL.createObjectURL = vi.fn(() => "blob:x");
      URL.revokeObjectURL = vi.fn();
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
      expect(await exportTransactionsCsv(input)).toBeNull();
      expect(click).toHaveBeenCalledTimes(1);
    } finally {
      phone.uninstall();
    }
  });
});
