import { describe, expect, it } from "vitest";
import { isIncomeLike, isRefundLike, spendingDelta, type SpendingFields } from "./spending";

describe("spending rules", () => {
  it.each<[string, SpendingFields, boolean, boolean, number]>([
    ["expense stored negative", { type: "expense", amount: -25 }, false, false, 25],
    ["expense stored positive", { type: "expense", amount: 25 }, false, false, 25],
    ["salary", { type: "income", amount: 1000, merchant: "Salary" }, false, true, 0],
    ["income with a refund note", { type: "income", amount: 40, note: "Amazon refund" }, true, false, -40],
    ["income whose merchant ends in credit", { type: "income", amount: -15, merchant: "visa credit" }, true, false, -15],
    ["creditor payment is income", { type: "income", amount: 50, merchant: "Creditor payment" }, false, true, 0],
    ["credit_card is no word boundary", { type: "income", amount: 50, merchant: "credit_card" }, false, true, 0],
    ["salary credit note", { type: "income", amount: 900, note: "Salary credit" }, true, false, -900],
    ["cashback merchant", { type: "income", amount: 5, merchant: "Credit Card cashback" }, true, false, -5],
    ["adjustment credit", { type: "income", amount: 7, note: "adjustment \t credit" }, true, false, -7],
    ["discredit matches", { type: "income", amount: 3, note: "discredit" }, true, false, -3],
    ["upper case", { type: "income", amount: 9, note: "REFUND" }, true, false, -9],
    ["refund type stored positive", { type: "refund", amount: 30 }, true, false, -30],
    ["transfer with refund words", { type: "transfer", amount: 0, note: "refund" }, false, false, 0],
    ["no type, negative", { amount: -12 }, false, false, 12],
    ["no type, positive", { amount: 12 }, false, false, 0],
    ["amount as text", { type: "expense", amount: "-8.5" }, false, false, 8.5],
    ["amount not a number", { type: "expense", amount: "abc" }, false, false, 0],
    ["amount empty text", { type: "expense", amount: "" }, false, false, 0],
    ["null texts", { type: "income", amount: 10, note: null, merchant: null }, false, true, 0],
  ])("%s", (_name, tx, refund, income, delta) => {
    expect(isRefundLike(tx)).toBe(refund);
    expect(isIncomeLike(tx)).toBe(income);
    expect(spendingDelta(tx)).toBe(delta);
  });
});
