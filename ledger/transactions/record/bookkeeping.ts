// What a transaction does to its accounts' balances, and the increments that move them when a record is created,
// changed or removed. Pure: the writer reads the record and the accounts as stored and hands them in.
import { moneyValue, MoneySums } from "@/common/money";

/** The fields of a stored record that decide its balance effects; anything may be missing or malformed. */
export interface BookedFields {
  type?: unknown;
  amount?: unknown;
  account_id?: unknown;
  toAccountId?: unknown;
  transferAmount?: unknown;
}

export interface BalanceMove {
  accountId: string;
  /** Signed change of the account's `balance`, in its currency's minor unit. */
  by: number;
}

const accountIdOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** What the record added to each account's balance when it was saved (a transfer's missing amount counts 0). */
function balanceEffects(record: BookedFields): { accountId: string; amount: number }[] {
  const effects: { accountId: string; amount: number }[] = [];
  const add = (id: unknown, amount: number) => {
    const accountId = accountIdOf(id);
    if (accountId !== null) effects.push({ accountId, amount });
  };
  if (record.type === "transfer") {
    const moved = moneyValue(record.transferAmount);
    add(record.account_id, -moved);
    add(record.toAccountId, moved);
  } else {
    add(record.account_id, moneyValue(record.amount));
  }
  return effects;
}

/**
 * The increments that take the balances from `previous` (the record as stored now; null on create) to `next`
 * (null on delete): one per account, in the order the accounts first appear, none whose net is 0. Only accounts
 * in `accounts` (id to currency, as stored) move: the move of an account deleted since is left out.
 */
export function balanceMoves(
  previous: BookedFields | null,
  next: BookedFields | null,
  accounts: ReadonlyMap<string, string>,
): BalanceMove[] {
  const net = new MoneySums<string>();
  const add = (accountId: string, amount: number) => {
    const currency = accounts.get(accountId);
    if (currency !== undefined) net.of(accountId, currency).add(amount);
  };
  for (const e of previous ? balanceEffects(previous) : []) add(e.accountId, -e.amount);
  for (const e of next ? balanceEffects(next) : []) add(e.accountId, e.amount);
  return net
    .values()
    .filter(([, by]) => by !== 0)
    .map(([accountId, by]) => ({ accountId, by }));
}
