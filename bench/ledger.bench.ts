// The ledger's write figure: a transaction save (its accounts read, then the record and two balance increments in one
// batch) through the store client to the server over loopback HTTP, on disk, against the client's plain commit of
// one document in the same run. Saves are issued as the dialog issues them: each waits for its read, none for its
// commit; the round ends when the server has applied every one.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench, Figure } from "./figure";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { DbClient } from "../platform/db/client";
import { httpTransport } from "../platform/db/transport";
import { collection, doc, setDb, setDoc } from "../platform/db/index";
import { saveTransaction, type LedgerCollections } from "../ledger/transactions/mutations";
import { formOf } from "../ledger/transactions/record/transactionTesting";

const PER_ROUND = 300;
const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function saveFigure(): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-ledger-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "ledger@example.test", password: "bench-password-1" } });
    const { user, idToken } = signUp.json() as { user: { uid: string }; idToken: string };
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const client = new DbClient({ transport: httpTransport({ baseUrl: url, getToken: async () => idToken }), name: "bench-ledger" });
    await setDb(client);
    const where: LedgerCollections = { expenses: collection(`expenses/${user.uid}/items`), accounts: collection(`accounts/${user.uid}/items`) };
    const accounts = [
      { id: "A", name: "Chequing", currency: "CAD" },
      { id: "B", name: "Savings", currency: "CAD" },
    ];
    for (const a of accounts) await setDoc(doc(where.accounts, a.id), { name: a.name, type: "Bank", balance: 0, currency: a.currency });
    const plain = collection(`expenses/${user.uid}/items`);
    const form = formOf({ amount: "12.5", type: "transfer", account_id: "A", toAccountId: "B" });

    const saves = async () => {
      const committed: Promise<void>[] = [];
      for (let i = 0; i < PER_ROUND; i++) {
        const outcome = await saveTransaction(form, "add", null, accounts, where);
        if (!outcome.ok) throw new Error(outcome.error);
        committed.push(outcome.committed);
      }
      await Promise.all(committed);
    };
    const plainCommits = async () => {
      const committed: Promise<void>[] = [];
      for (let i = 0; i < PER_ROUND; i++) committed.push(setDoc(doc(plain), { amount: -12.5, currency: "CAD", occurred_on: "2026-03-07" }));
      await Promise.all(committed);
    };
    const rate = async (work: () => Promise<void>) => {
      const start = performance.now();
      await work();
      return PER_ROUND / ((performance.now() - start) / 1000);
    };

    const ours: number[] = [];
    const base: number[] = [];
    // The first round of each only warms up; then they alternate, so both see the same load of the machine.
    for (let round = 0; round <= ROUNDS; round++) {
      const [o, b] = [await rate(saves), await rate(plainCommits)];
      if (round > 0) {
        ours.push(o);
        base.push(b);
      }
    }
    await setDb(null);
    const value = median(ours);
    const baseline = median(base);
    return {
      name: "ledger: transaction save (read + record + two increments) via the client vs a plain one-document commit",
      value,
      unit: "commits/s",
      baseline,
      ratio: baseline / value,
      target: "ratio <= 1.5",
    };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => [await saveFigure()];
export default bench;
