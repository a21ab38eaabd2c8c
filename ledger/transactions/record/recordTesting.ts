// A stored record as the list loads it, for tests: an expense of -10 CAD on 2024-03-05 in Groceries unless changed.
import type { Transaction } from "./transaction";

let counter = 0;

export function recordOf(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: `t${++counter}`,
    amount: -10,
    currency: "CAD",
    merchant: "",
    payment_method: null,
    account_id: null,
    note: "",
    occurred_on: "2024-03-05",
    category: "Groceries",
    created_at: "",
    ...fields,
  };
}
