import { describe, expect, it } from "vitest";
import { buildRecord, SAVE_MESSAGES, type TransactionForm } from "./transaction";
import { formOf } from "./transactionTesting";

const form = formOf;

const accounts = [
  { id: "A", name: "Chequing", currency: "CAD" },
  { id: "S", name: "Savings", currency: "CAD" },
  { id: "E", name: "Euro card", currency: "EUR" },
];

describe("buildRecord", () => {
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
    expect(result.ok && result.record.fields).toMatchObject(expected);
  });

  it("an expense clears the transfer fields, a transfer carries no attachment", () => {
    const asExpense = buildRecord(form({ attachment: "data:image/png;base64,AA" }), accounts);
    expect(asExpense.ok && asExpense.record.removed).toEqual(["toAccountId", "transferAmount"]);
    const asTransfer = buildRecord(form({ type: "transfer", account_id: "A", toAccountId: "S", attachment: "data:x" }), accounts);
    expect(asTransfer.ok && asTransfer.record).toEqual({ fields: expect.not.objectContaining({ attachment: expect.anything() }), removed: [] });
  });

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
