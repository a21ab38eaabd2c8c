/*
 * Checks a transaction in both directions: a form turned into the fields to store, and stored data
 * turned back into a record. On the way in, `buildRecord` answers with either a record or one
 * message, and the form rows share a small set of accounts. On the way out, `transactionOf`
 * accepts or refuses a single document, and `transactionsOf` applies it to a list, dropping what
 * was refused.
 */
import { describe, expect, it, vi } from "vitest";
import { buildRecord, SAVE_MESSAGES, type TransactionForm } from "./transaction";
import { transactionOf, transactionsOf } from "./storedTransaction";
import { formOf } from "./transactionTesting";

const form = formOf;

/**
 * A and S share a currency and E differs, so the same accounts serve both an accepted transfer and
 * a refused one. E also supplies EUR to a form whose own code is blank.
 */
const accounts = [
  { id: "A", name: "Chequing", currency: "CAD" },
  { id: "S", name: "Savings", currency: "CAD" },
  { id: "E", name: "Euro card", currency: "EUR" },
];

describe("buildRecord", () => {
  // A row names only the form fields it changes and the record fields it checks. Amounts are
  // entered without a sign and the type decides it: 20 stays 20 for a refund, while 1234.5 yen as
  // an expense is rounded to whole yen and stored as -1235. A transfer stores `amount` 0 and
  // carries its 50 in `transferAmount`.
  it.each<[string, Partial<TransactionForm>, Record<string, unknown>]>([
    ["new expense without merchant or category", { account_id: "A" }, { amount: -50, merchant: "Unknown", category: "Other", account_id: "A", payment_method: null, attachment: null, type: "expense" }],
    ["new income without merchant", { type: "income", amount: "12.345" }, { amount: 12.35, merchant: "Income Source", category: "Other", account_id: null }],
    ["an unknown type is booked as an expense", { type: "", merchant: "Shop" }, { amount: -50, type: "expense", merchant: "Shop" }],
    ["a refund keeps its positive sign", { type: "refund", amount: "20" }, { amount: 20, type: "refund" }],
    ["a yen amount has no minor unit", { currency: "jpy", amount: "1234.5" }, { amount: -1235, currency: "JPY" }],
    ["the code is stored trimmed and upper-case", { currency: " Cad " }, { currency: "CAD" }],
    ["a form without a code takes its account's", { currency: " ", account_id: "E" }, { currency: "EUR" }],
    [
      "transfer of 50 to Savings without note or payment method",
      { type: "transfer", account_id: "A", toAccountId: "S" },
      { amount: 0, transferAmount: 50, merchant: "Transfer to Savings", note: "Transferred CAD 50 to Savings", payment_method: "Chequing", category: "Transfer", type: "transfer" },
    ],
    ["transfer note writes the shortest decimal", { type: "transfer", account_id: "A", toAccountId: "S", amount: "50.50" }, { note: "Transferred CAD 50.5 to Savings" }],
  ])("%s", (_, changes, expected) => {
    const result = buildRecord(form(changes), accounts);
    // A refused form makes this expression false, which matches no expected object, so a refusal
    // cannot pass unnoticed.
    expect(result.ok && result.record.fields).toMatchObject(expected);
  });

  it("an expense clears the transfer fields, a transfer carries no attachment", () => {
    const asExpense = buildRecord(form({ attachment: "data:image/png;base64,AA" }), accounts);
    expect(asExpense.ok && asExpense.record.removed).toEqual(["toAccountId", "transferAmount"]);
    const asTransfer = buildRecord(form({ type: "transfer", account_id: "A", toAccountId: "S", attachment: "data:x" }), accounts);
    // `expect.anything()` matches all but null and undefined, so the attachment may be absent or
    // null here, but the form's "data:x" must not get through.
    expect(asTransfer.ok && asTransfer.record).toEqual({ fields: expect.not.objectContaining({ attachment: expect.anything() }), removed: [] });
  });

  // Some rows sit close to valid input: "12abc" starts with a number, "1e400" overflows to
  // Infinity, and 2024-02-30 has the right shape but is no real day. `normalizeDateInput` keeps
  // that last text as it is, so the refusal has to come from here.
  it.each<[Partial<TransactionForm>, string]>([
    [{ amount: "0" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "-5" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "abc" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "12abc" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "1e400" }, SAVE_MESSAGES.invalidAmount],
    [{ amount: "Infinity" }, SAVE_MESSAGES.invalidAmount],
    [{ occurred_on: "2024-02-30" }, SAVE_MESSAGES.invalidDate],
    [{ occurred_on: "" }, SAVE_MESSAGES.invalidDate],
    [{ type: "transfer", account_id: "A" }, SAVE_MESSAGES.bothAccounts],
    [{ type: "transfer", account_id: "A", toAccountId: "A" }, SAVE_MESSAGES.sameAccount],
    [{ type: "transfer", account_id: "A", toAccountId: "E" }, SAVE_MESSAGES.currencyMismatch],
  ])("refuses %j with its message", (changes, message) => {
    expect(buildRecord(form(changes), accounts)).toEqual({ ok: false, error: message });
  });
});

describe("a stored record as read", () => {
  // Shapes that must stay readable: missing fields, decimal text for numbers (" 100 " becomes
  // 100), and null. A null survives only in the fields listed as nullable; elsewhere it is removed
  // before the fields are checked.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a record of today's writers", { amount: -12.5, currency: "CAD", merchant: "Market", note: "", occurred_on: "2024-03-05", category: "Food", type: "expense", created_at: "2024-03-05T10:00:00.000Z" }, { amount: -12.5, merchant: "Market" }],
    ["an old record without type, note or created_at", { amount: -3, currency: "USD", occurred_on: "2019-01-02", category: "Other" }, { amount: -3, id: "t1" }],
    ["an amount stored as decimal text", { amount: "-40.25", occurred_on: "2024-01-01" }, { amount: -40.25 }],
    ["a transfer's amount stored as text", { amount: 0, type: "transfer", toAccountId: "B", transferAmount: " 100 " }, { transferAmount: 100 }],
    ["null where older writers left a field empty", { amount: -1, note: null, merchant: null, payment_method: null, account_id: null }, { payment_method: null, account_id: null }],
    ["a stored refund", { amount: 20, type: "refund" }, { type: "refund" }],
    ["fields no reader knows, kept as stored", { amount: -1, user_id: "u1" }, { user_id: "u1" }],
  ])("accepts %s", (_, stored, expected) => {
    const record = transactionOf("t1", stored, 3);
    expect(record).toMatchObject({ ...expected, id: "t1", version: 3 });
    // `toMatchObject` ignores extra properties, so a null note left in the record would slip past
    // the check above.
    expect(record).not.toHaveProperty("note", null);
  });

  // One bad field refuses the whole record. Infinity passes as a number by type and is stopped by
  // the finite check, while "twelve" fails the decimal pattern.
  it.each<[string, unknown]>([
    ["an amount that is an object", { amount: { value: 5 } }],
    ["an amount that is no number", { amount: "twelve" }],
    ["an amount that is not finite", { amount: Number.POSITIVE_INFINITY }],
    ["a date that is a number", { amount: -1, occurred_on: 20240305 }],
    ["a type no writer stores", { amount: -1, type: 7 }],
    ["no document at all", null],
  ])("refuses %s", (_, stored) => {
    expect(transactionOf("t1", stored)).toBeNull();
  });

  it("leaves malformed documents out of a list and counts them in one warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Ids follow position, so the array and the "x" are t1 and t2. Two of four documents remain,
    // and the difference is the 2 in the warning.
    const docs = [{ amount: -1 }, { amount: [] }, { amount: "x" }, { amount: 2 }].map((data, i) => ({ id: `t${i}`, data: () => data }));
    expect(transactionsOf(docs).map((r) => r.id)).toEqual(["t0", "t3"]);
    expect(warn).toHaveBeenCalledExactlyOnceWith("Left out 2 malformed transaction record(s)");
    warn.mockRestore();
  });
});
