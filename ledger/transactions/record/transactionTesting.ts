// A dialog form for tests: an expense of 50 CAD on 2026-03-07 unless changed.
import type { TransactionForm } from "./transaction";

export function formOf(changes: Partial<TransactionForm> = {}): TransactionForm {
  return {
    amount: "50",
    currency: "CAD",
    merchant: "",
    payment_method: "",
    account_id: "",
    note: "",
    occurred_on: "2026-03-07",
    category: "",
    attachment: "",
    type: "expense",
    toAccountId: "",
    ...changes,
  };
}
