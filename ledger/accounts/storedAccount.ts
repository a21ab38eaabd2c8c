// Stored documents read as accounts.
import { finiteNumber, readStored, text } from "@/common/storedFields";
import type { Account } from "./account";

/** What a stored account may hold: nothing is defaulted or converted, and a field present must be of its kind. */
const STORED_ACCOUNT = {
  name: text,
  type: text,
  balance: finiteNumber,
  currency: text,
  color: text,
  created_at: text,
  updated_at: text,
};

/** The stored documents as accounts; one holding what no writer stores is left out, and counted in one warning. */
export function accountsOf(docs: readonly { id: string; data(): unknown }[]): Account[] {
  const accounts: Account[] = [];
  for (const d of docs) {
    const fields = readStored(d.data(), STORED_ACCOUNT);
    if (fields) accounts.push({ ...fields, id: d.id });
  }
  if (accounts.length < docs.length) console.warn(`Left out ${docs.length - accounts.length} malformed account record(s)`);
  return accounts;
}
