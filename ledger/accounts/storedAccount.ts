// Stored documents read as accounts. The schema code loads with the first read, not with the screens.
import * as z from "zod/mini";
import type { Account } from "./account";

const text = z.optional(z.string());

/** What a stored account may hold: nothing is defaulted or converted, and a field present must be of its kind. */
const StoredAccountSchema = z.looseObject({
  name: text,
  type: text,
  balance: z.optional(z.number()),
  currency: text,
  color: text,
  created_at: text,
  updated_at: text,
});

/** The stored documents as accounts; one holding what no writer stores is left out, and counted in one warning. */
export function accountsOf(docs: readonly { id: string; data(): unknown }[]): Account[] {
  const accounts: Account[] = [];
  for (const d of docs) {
    const parsed = StoredAccountSchema.safeParse(d.data());
    if (parsed.success) accounts.push({ ...parsed.data, id: d.id });
  }
  if (accounts.length < docs.length) console.warn(`Left out ${docs.length - accounts.length} malformed account record(s)`);
  return accounts;
}
