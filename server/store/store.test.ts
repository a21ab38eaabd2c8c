import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MAX_COMMIT_WRITES } from "../../platform/db/protocol";
import type { Write } from "../../platform/db/semantics";
import type { SqliteHandle } from "../db/sqlite";
import { openSqliteFile } from "../db/testing/sqlite";
import { DocumentStore, MAX_REMEMBERED_PER_USER } from "./store";

let dir: string;
let db: SqliteHandle;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-docstore-"));
  db = await openSqliteFile(dir);
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const put = (p: string, n: number): Write => ({ kind: "set", path: p, data: { n }, transforms: {}, merge: false });
const remembered = (uid: string) => db.sqlite.prepare("SELECT count(*) FROM commits WHERE uid = ?").pluck().get(uid) as number;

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
  // Between the turns the first commit is in the file and the second not yet.
  const seenBetween = new Promise<unknown[]>((resolve) => setImmediate(() => resolve([store.getDoc("c/full1-499").doc?.data, store.getDoc("c/full2-0").doc])));
  await Promise.all(all);
  expect(await seenBetween).toEqual([{ n: 499 }, null]);
  expect(applied).toEqual(["full-commit-000001:200", "full-commit-000002:200", "small-commit-0001:200", "small-commit-0002:200"]);
  expect(store.getDoc("c/full2-499").doc?.data).toEqual({ n: 499 });
});

it("answers a commit only once its log is synced, and a failed sync as internal, after which the re-sent commit is answered once", async () => {
  const syncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const syncLog = () => new Promise<void>((resolve, reject) => syncs.push({ resolve, reject }));
  const nextSync = async () => {
    await vi.waitFor(() => expect(syncs.length).toBeGreaterThan(0));
    return syncs.shift()!;
  };
  const store = new DocumentStore(db, { syncLog });
  let answered = false;
  const first = store.commit("u", "synced-commit-000001", [put("c/a", 1)]).finally(() => (answered = true));
  const sync = await nextSync();
  expect(store.getDoc("c/a").doc?.data).toEqual({ n: 1 });
  await new Promise((resolve) => setImmediate(resolve));
  expect(answered).toBe(false);
  sync.resolve();
  expect(await first).toMatchObject({ status: 200, reply: { docs: [{ path: "c/a", version: 1, data: { n: 1 } }] } });

  vi.spyOn(console, "error").mockImplementation(() => {});
  const failed = store.commit("u", "synced-commit-000002", [put("c/b", 2)]);
  (await nextSync()).reject(new Error("disk gone"));
  expect(await failed).toMatchObject({ status: 500, reply: { error: { code: "internal" } } });
  const again = store.commit("u", "synced-commit-000002", [put("c/b", 2)]);
  (await nextSync()).resolve();
  expect(await again).toMatchObject({ status: 200, reply: { docs: [{ path: "c/b", version: 1 }] } });
  expect(store.getDoc("c/b").version).toBe(1);
});

it("copies a large commit's log into the database file, though the commit itself leaves that to the checkpoint worker", async () => {
  const store = new DocumentStore(db);
  const note = "x".repeat(20_000);
  const writes = Array.from({ length: 200 }, (_, i): Write => ({ kind: "set", path: `c/big${i}`, data: { note }, transforms: {}, merge: false }));
  const size = () => fs.statSync(path.join(dir, "tallora.db")).size;
  const before = size();
  expect((await store.commit("u", "large-commit-000001", writes)).status).toBe(200);
  await vi.waitFor(() => expect(size()).toBeGreaterThan(before + 4_000_000), { timeout: 5000 });
  store.close();
});
