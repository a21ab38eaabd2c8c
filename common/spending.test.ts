/*
 * Runs each sample transaction through the refund test, the income test and the spending amount
 * together, because the three must agree: a refund is not income and lowers spending, while income
 * leaves it alone. The type is looked at before the words, so a transfer whose note says "refund"
 * counts as neither. Several rows hold deposits with "credit" or "return" in their text, which
 * have to stay income.
 */
import { describe, expect, it } from "vitest";
import { isIncomeLike, isRefundLike, spendingDelta, type SpendingFields } from "./spending";

describe("spending rules", () => {
  // Each row is a label, the transaction, whether it is a refund, whether it is income, and what
  // it adds to spending. Without a type the sign decides: -12 adds 12, and 12 adds nothing.
  it.each<[string, SpendingFields, boolean, boolean, number]>([
    ["expense stored negative", { type: "expense", amount: -25 }, false, false, 25],
    ["expense stored positive", { type: "expense", amount: 25 }, false, false, 25],
    ["salary", { type: "income", amount: 1000, merchant: "Salary" }, false, true, 0],
    ["income with a refund note", { type: "income", amount: 40, note: "Amazon refund" }, true, false, -40],
    ["salary credit is income", { type: "income", amount: 900, note: "SALARY CREDIT" }, false, true, 0],
    ["tax credit deposit is income", { type: "income", amount: 120, merchant: "GST/HST CREDIT" }, false, true, 0],
    ["tax return is income", { type: "income", amount: 300, note: "2026 tax return" }, false, true, 0],
    ["card credit is income", { type: "income", amount: 15, merchant: "visa credit" }, false, true, 0],
    ["refunded purchase", { type: "income", amount: 40, note: "Refunded: order 1182" }, true, false, -40],
    ["cashback merchant", { type: "income", amount: 5, merchant: "Credit Card cashback" }, true, false, -5],
    ["chargeback", { type: "income", amount: 60, note: "CHARGEBACK dispute 22" }, true, false, -60],
    ["card reversal", { type: "income", amount: 12, merchant: "POS REVERSAL" }, true, false, -12],
    ["rebate", { type: "income", amount: 8, note: "energy rebate" }, true, false, -8],
    ["reimbursement", { type: "income", amount: 75, note: "travel reimbursement" }, true, false, -75],
    ["adjustment credit", { type: "income", amount: 7, note: "adjustment \t credit" }, true, false, -7],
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
    // Amounts that cannot be read count as 0, and expenses add their size whichever sign they were
    // stored with.
    expect(spendingDelta(tx)).toBe(delta);
  });
});
