// Whom the server's bulk mail reaches: the users who turned a flag of their settings on, at their account's own
// sign-in address once it is proven (the address in the settings document is the user's to write, so it is never
// used; an address only typed at sign-up may be someone else's).
import type { DocData } from "../../platform/db/semantics";
import { Accounts } from "../auth/accounts";
import type { DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";

export type MailFlag = "marketing" | "weekly_reports" | "analytics";

export interface Recipient {
  uid: string;
  email: string;
  settings: DocData;
}

/** The proven account address of one user, or null. */
export function accountEmail(db: DatabaseHandle, uid: string): Promise<string | null> {
  return new Accounts(db.db).provenEmail(uid);
}

/** Every user whose flag is true, once per address, in a stable order. */
export async function flaggedUsers(db: DatabaseHandle, flag: MailFlag): Promise<Recipient[]> {
  const docs = await documentStoreOf(db).queryDocs({ collection: "user_settings", filters: [{ field: flag, op: "==", value: true }], orders: [], limit: null, startAfter: null });
  const seen = new Set<string>();
  const out: Recipient[] = [];
  for (const doc of docs) {
    const email = await accountEmail(db, doc.id);
    if (!email || seen.has(email.toLowerCase())) continue;
    seen.add(email.toLowerCase());
    out.push({ uid: doc.id, email, settings: doc.data });
  }
  return out;
}

/** Runs `send` for every item in batches of `size`; a failure is counted and never stops the rest. */
export async function sendInBatches<T>(
  items: readonly T[],
  size: number,
  send: (item: T) => Promise<void>,
  progress: (done: number, failed: number) => void,
): Promise<{ sent: number; failed: number }> {
  let failed = 0;
  for (let start = 0; start < items.length; start += size) {
    const outcomes = await Promise.allSettled(items.slice(start, start + size).map(send));
    failed += outcomes.filter((o) => o.status === "rejected").length;
    progress(Math.min(start + size, items.length), failed);
  }
  return { sent: items.length - failed, failed };
}
