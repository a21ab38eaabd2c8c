import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { MAX_COMMIT_WRITES } from "../../platform/db/protocol";
import type { Write } from "../../platform/db/semantics";
import { openDatabase, type Db } from "../database";
import { DocumentStore, MAX_REMEMBERED_PER_USER } from "./store";

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-docstore-"));
  db = openDatabase(dir);
});
afterEach(() => {
  if (db.open) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const put = (p: string, n: number): Write => ({ kind: "set", path: p, data: { n }, transforms: {}, merge: false });
const remembered = (uid: string) => db.prepare("SELECT count(*) FROM commits WHERE uid = ?").pluck().get(uid) as number;

it("remembers a bounded number of replies per user, the newest, and leaves other users' alone", async () => {
  let clock = 0;
  const store = new DocumentStore(db, { now: () => ++clock });
  await store.commit("quiet", "quiet-commit-000001", [put("c/q", 1)]);
  const total = MAX_REMEMBERED_PER_USER + MAX_REMEMBERED_PER_USER / 5;
  for (let i = 0; i < total; i += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, k) => store.commit("busy", `busy-commit-${String(i + k).padStart(8, "0")}`, [put("c/b", i + k)])));
  }
  expect(remembered("busy")).toBeLessThanOrEqual(MAX_REMEMBERED_PER_USER + MAX_REMEMBERED_PER_USER / 10);
  expect(remembered("quiet")).toBe(1);
  // The newest are kept: a re-sent last commit is still answered, not applied again.
  const last = `busy-commit-${String(total - 1).padStart(8, "0")}`;
  expect((await store.commit("busy", last, [put("c/b", -1)])).status).toBe(200);
  expect(store.getDoc("c/b").doc?.data).toEqual({ n: total - 1 });
});

it("settles every waiting commit on close: applied first, and later ones answered as unavailable", async () => {
  const store = new DocumentStore(db);
  const waiting = [store.commit("u", "close-commit-000001", [put("c/a", 1)]), store.commit("u", "close-commit-000002", [put("c/b", 2)])];
  store.close();
  expect((await Promise.all(waiting)).map((o) => o.status)).toEqual([200, 200]);
  expect(await store.commit("u", "close-commit-000003", [put("c/c", 3)])).toMatchObject({ status: 503, reply: { error: { code: "unavailable" } } });
  expect(store.getDoc("c/b").doc?.data).toEqual({ n: 2 });
});

it("applies full commits that arrive together in turns, small ones together, and other work runs between the turns", async () => {
  const store = new DocumentStore(db);
  const full = (n: number) => Array.from({ length: MAX_COMMIT_WRITES }, (_, i) => put(`c/full${n}-${i}`, i));
  const applied: string[] = [];
  const commit = (id: string, writes: Write[]) => store.commit("u", id, writes).then((outcome) => applied.push(`${id}:${outcome.status}`));
  const all = [commit("full-commit-000001", full(1)), commit("full-commit-000002", full(2)), commit("small-commit-0001", [put("c/s1", 1)]), commit("small-commit-0002", [put("c/s2", 2)])];
  const seenBetween = new Promise<string[]>((resolve) => setImmediate(() => resolve([...applied])));
  await Promise.all(all);
  expect(await seenBetween).toEqual(["full-commit-000001:200"]);
  expect(applied).toEqual(["full-commit-000001:200", "full-commit-000002:200", "small-commit-0001:200", "small-commit-0002:200"]);
  expect(store.getDoc("c/full2-499").doc?.data).toEqual({ n: 499 });
});
