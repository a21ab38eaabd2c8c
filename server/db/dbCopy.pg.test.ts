import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { sql } from "kysely";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import type { QuerySpec, Write } from "../../platform/db/semantics";
import { copyDatabase, CopyError } from "../../scripts/db-copy";
import { startTestServer } from "../auth/testing";
import { openDocumentStore, type DocumentStoreApi } from "./documentStore";
import { openDatabase, type DatabaseHandle } from "./index";
import { describePostgres, freshDatabase, useTestDatabase } from "./testing/database";

const PASSWORD_IN_URL = "not-the-password-9f3";
const set = (p: string, data: Record<string, unknown>): Write => ({ kind: "set", path: p, data: data as never, transforms: {}, merge: false });

/** A data folder made by a real server: two users, their documents (one deleted), remembered commits, a reset token and feedback. */
async function makeSourceFolder(): Promise<{ dir: string; uids: string[] }> {
  const server = await startTestServer({ PUBLIC_BASE_URL: "https://app.example.test" });
  const post = (url: string, payload: object, token?: string) =>
    server.app.inject({ method: "POST", url, payload, headers: token ? { authorization: `Bearer ${token}` } : {}, remoteAddress: "10.0.0.9" });
  const sessions: { idToken: string; user: { uid: string } }[] = [];
  for (const email of ["ada@example.test", "grace@example.test"]) {
    const reply = await post("/v1/auth/signup", { email, password: "secret1" });
    expect(reply.statusCode).toBe(200);
    sessions.push(reply.json());
  }
  let n = 0;
  for (const { idToken, user } of sessions) {
    const uid = user.uid;
    const writes = [
      set(`accounts/${uid}/items/cash`, { name: "Cash", balance: 1250, currency: "EUR", tags: ["wallet", { nested: { deep: [1, null, true] } }] }),
      ...[3, 17.5, 250, -4].map((amount, k) =>
        set(`expenses/${uid}/items/e${k}`, { amount, currency: "EUR", occurred_on: `2026-12-0${k + 1}`, category: k % 2 ? "food" : "rent", note: "Café ☕ \"quoted\"" }),
      ),
    ];
    for (const write of writes) expect((await post("/v1/db/commit", { id: `copy-commit-${String(++n).padStart(6, "0")}`, writes: [write] }, idToken)).statusCode).toBe(200);
    const deleted: Write = { kind: "delete", path: `expenses/${uid}/items/e3` };
    expect((await post("/v1/db/commit", { id: `copy-commit-${String(++n).padStart(6, "0")}`, writes: [deleted] }, idToken)).statusCode).toBe(200);
  }
  expect((await post("/api/auth/request-reset", { email: "ada@example.test" })).statusCode).toBe(200);
  expect((await post("/api/feedback", { message: "Numbers look right", type: "bug" }, sessions[0].idToken)).statusCode).toBe(200);
  await server.app.close();
  // The reset token's row is written after the reply.
  const file = path.join(server.dataDir, "tallora.db");
  const resetTokens = () => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare("SELECT count(*) FROM password_reset_tokens").pluck().get();
    } finally {
      db.close();
    }
  };
  await vi.waitFor(() => expect(resetTokens()).toBe(1));
  return { dir: server.dataDir, uids: sessions.map((s) => s.user.uid) };
}

/** Row counts per table of either engine. */
async function counts(handle: DatabaseHandle, tables: string[]): Promise<Record<string, number>> {
  const entries = await Promise.all(
    tables.map(async (t) => [t, Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.id(t)}`.execute(handle.db)).rows[0].n)] as const),
  );
  return Object.fromEntries(entries);
}

/**
 * Takes out of the SQLite file what the PostgreSQL tables of this version lack, while the PostgreSQL steps of
 * some modules are still being written; the copy refuses such a file (tested below).
 */
async function keepOnlyWhatTargetHolds(dir: string, url: string): Promise<void> {
  const target = await openDatabase({ dataDir: dir, databaseUrl: url });
  const columns = (
    await sql<{ table_name: string; column_name: string }>`SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()`.execute(target.db)
  ).rows.map((c) => `${c.table_name}.${c.column_name}`);
  await target.close();
  const db = new Database(path.join(dir, "tallora.db"));
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[]).filter((t) => t !== "schema_steps");
  for (const table of tables) {
    if (!columns.some((c) => c.startsWith(`${table}.`))) db.exec(`DROP TABLE "${table}"`);
    else if (table !== "documents") {
      for (const c of db.prepare("SELECT name FROM pragma_table_info(?)").pluck().all(table) as string[]) {
        if (!columns.includes(`${table}.${c}`)) db.exec(`ALTER TABLE "${table}" DROP COLUMN "${c}"`);
      }
    }
  }
  db.close();
}

describePostgres("copying the SQLite database into PostgreSQL", () => {
  const target = useTestDatabase();
  let source: { dir: string; uids: string[] };
  let lines: string[];
  let copied: { table: string; rows: number }[];
  let sqliteHandle: DatabaseHandle;
  let pgHandle: DatabaseHandle;
  let sqliteStore: DocumentStoreApi;
  let pgStore: DocumentStoreApi;

  const urlWithPassword = () => {
    const url = new URL(target.url());
    expect(url.password).not.toBe("");
    return url.href;
  };

  beforeAll(async () => {
    source = await makeSourceFolder();
    await keepOnlyWhatTargetHolds(source.dir, target.url());
    lines = [];
    copied = await copyDatabase({ from: source.dir, to: urlWithPassword(), log: (line) => lines.push(line) });
    sqliteHandle = await openDatabase({ dataDir: source.dir, databaseUrl: null });
    pgHandle = await openDatabase({ dataDir: source.dir, databaseUrl: target.url() });
    sqliteStore = openDocumentStore(sqliteHandle);
    pgStore = openDocumentStore(pgHandle);
  }, 120_000);

  afterAll(async () => {
    await pgStore?.close();
    await sqliteStore?.close();
    await pgHandle?.close();
    await sqliteHandle?.close();
    if (source) fs.rmSync(path.dirname(source.dir), { recursive: true, force: true });
  });

  it("copies every table with equal row counts, parents first, and never prints the password", async () => {
    const tables = copied.map((c) => c.table);
    expect(tables.indexOf("collections")).toBeLessThan(tables.indexOf("documents"));
    expect(tables.indexOf("auth_users")).toBeLessThan(tables.indexOf("auth_refresh_tokens"));
    const expected = await counts(sqliteHandle, tables);
    expect(await counts(pgHandle, tables)).toEqual(expected);
    expect(Object.fromEntries(copied.map((c) => [c.table, c.rows]))).toEqual(expected);
    for (const table of ["auth_users", "documents", "tombstones", "commits", "password_reset_tokens", "feedback", "auth_refresh_tokens"]) {
      expect(expected[table], table).toBeGreaterThan(0);
    }
    expect(lines).toContain(`documents: ${expected.documents} rows copied`);
    expect(lines.at(-1)).toMatch(/row count matches/);
    const password = new URL(target.url()).password;
    expect(lines.join("\n")).not.toContain(password);
  });

  it("reads back every document equal with its version, the deleted one's version kept", async () => {
    const paths = (
      await sql<{ path: string }>`SELECT c.path || '/' || d.id AS path FROM documents d JOIN collections c ON c.cid = d.cid
        UNION ALL SELECT c.path || '/' || t.id FROM tombstones t JOIN collections c ON c.cid = t.cid`.execute(sqliteHandle.db)
    ).rows.map((r) => r.path);
    expect(paths).toContain(`expenses/${source.uids[0]}/items/e3`);
    for (const p of paths) expect(await pgStore.getDoc(p), p).toEqual(await sqliteStore.getDoc(p));
    const gone = await pgStore.getDoc(`expenses/${source.uids[1]}/items/e3`);
    expect(gone.doc).toBeNull();
    expect(gone.version).toBeGreaterThan(1);
  });

  it("answers queries and sums alike on both engines", async () => {
    const collection = `expenses/${source.uids[0]}/items`;
    const specs: QuerySpec[] = [
      { collection, filters: [], orders: [{ field: "amount", dir: "desc" }], limit: null, startAfter: null },
      { collection, filters: [{ field: "category", op: "==", value: "rent" }], orders: [{ field: "occurred_on", dir: "asc" }], limit: 1, startAfter: null },
      { collection, filters: [{ field: "amount", op: ">", value: 10 }], orders: [], limit: null, startAfter: null },
    ];
    for (const spec of specs) expect(await pgStore.queryDocs(spec)).toEqual(await sqliteStore.queryDocs(spec));
    expect(await pgStore.sum(collection, [], "amount")).toBe(await sqliteStore.sum(collection, [], "amount"));
    expect(await pgStore.sum(collection, [], "amount")).toBe(270.5);
  });

  it("numbers a new collection after the copied ones", async () => {
    const outcome = await pgStore.commit(source.uids[0], "after-copy-000001", [set(`budgets/${source.uids[0]}/items/b1`, { amount: 5 })]);
    expect(outcome.status).toBe(200);
    expect((await pgStore.getDoc(`budgets/${source.uids[0]}/items/b1`)).doc?.data).toEqual({ amount: 5 });
  });

  it("refuses a second copy into the filled database and changes nothing", async () => {
    const tables = copied.map((c) => c.table);
    const before = await counts(pgHandle, tables);
    const attempt = copyDatabase({ from: source.dir, to: target.url(), log: () => {} });
    await expect(attempt).rejects.toThrow(CopyError);
    await expect(attempt).rejects.toThrow(/already holds rows .*nothing was copied/i);
    expect(await counts(pgHandle, tables)).toEqual(before);
  });

  it.each([
    [
      "a SQLite table or column that the PostgreSQL tables have no place for",
      "CREATE TABLE keepsakes (id TEXT); INSERT INTO keepsakes VALUES ('k'); ALTER TABLE feedback ADD COLUMN mood TEXT",
      /no place for feedback\.mood, keepsakes: nothing was copied/,
    ],
    // PostgreSQL's JSON has no NUL character; the tables copied before this row are undone too.
    ["a row that PostgreSQL refuses", `UPDATE documents SET data = '{"note":"\\u0000"}' WHERE rowid = (SELECT max(rowid) FROM documents)`, /The copy failed and nothing was copied: .*Unicode/],
  ])("refuses %s, writing nothing", async (_, change, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-copy-"));
    const { url, drop } = await freshDatabase();
    try {
      fs.copyFileSync(path.join(source.dir, "tallora.db"), path.join(dir, "tallora.db"));
      const db = new Database(path.join(dir, "tallora.db"));
      db.exec(change);
      db.close();
      await expect(copyDatabase({ from: dir, to: url, log: () => {} })).rejects.toThrow(message);
      const handle = await openDatabase({ dataDir: dir, databaseUrl: url });
      try {
        expect(Object.values(await counts(handle, copied.map((c) => c.table))).every((n) => n === 0)).toBe(true);
      } finally {
        await handle.close();
      }
    } finally {
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["a URL of another engine", () => "mysql://root@localhost/tallora", /--to must be a postgres:\/\/ URL/],
    ["unreadable text", () => "not a url", /--to must be a postgres:\/\/ URL/],
    ["a server nobody listens on", () => `postgres://tallora:${PASSWORD_IN_URL}@127.0.0.1:1/tallora`, /Cannot open the PostgreSQL database postgres:\/\/tallora@127\.0\.0\.1:1\/tallora/],
    [
      "a wrong password",
      () => {
        const url = new URL(target.url());
        url.password = PASSWORD_IN_URL;
        return url.href;
      },
      /Cannot open the PostgreSQL database .*password authentication failed/,
    ],
  ])("fails clearly for %s without printing the password", async (_, to, message) => {
    const lines: string[] = [];
    const error = await copyDatabase({ from: source.dir, to: to(), log: (line) => lines.push(line) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CopyError);
    expect((error as CopyError).message).toMatch(message);
    expect(`${(error as CopyError).message}\n${lines.join("\n")}`).not.toContain(PASSWORD_IN_URL);
  });

  it("refuses a folder without a database", async () => {
    await expect(copyDatabase({ from: path.join(os.tmpdir(), "tallora-no-such-folder"), to: target.url(), log: () => {} })).rejects.toThrow(
      /Cannot open the SQLite database .*tallora\.db/,
    );
  });
});
