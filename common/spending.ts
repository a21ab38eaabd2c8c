/** The fields of a transaction that decide what it adds to a period's income and spending. */
export interface SpendingFields {
  type?: string | null;
  amount?: number | string | null;
  note?: string | null;
  merchant?: string | null;
}

/**
 * Credits recorded as income that are really money coming back from spending. Only words that name money coming
 * back: a bare "credit" or "return" also names ordinary deposits ("SALARY CREDIT", "GST/HST CREDIT", a tax return).
 */
export const REFUND_PATTERN = /refund|cashback|chargeback|reversal|rebate|reimbursement|adjustment\s+credit/i;

export function isRefundLike(tx: SpendingFields): boolean {
  if (tx.type === "refund") return true;
  if (tx.type !== "income") return false;
  return REFUND_PATTERN.test(`${tx.note ?? ""} ${tx.merchant ?? ""}`);
}

export function isIncomeLike(tx: SpendingFields): boolean {
  return tx.type === "income" && !isRefundLike(tx);
}

/** What the transaction adds to spending: refunds lower it, transfers and income leave it alone. */
export function spendingDelta(tx: SpendingFields): number {
  const parsed = typeof tx.amount === "number" ? tx.amount : Number(tx.amount);
  const value = Number.isFinite(parsed) && !(typeof tx.amount === "string" && tx.amount.trim() === "") ? parsed : 0;
  if (tx.type === "transfer") return 0;
  if (isRefundLike(tx)) return -Math.abs(value) || 0;
  if (tx.type === "income") return 0;
  if (tx.type === "expense") return Math.abs(value);
  return value < 0 ? Math.abs(value) : 0;
}
