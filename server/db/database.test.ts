import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestApp, authFor } from "../store/testing";
import { engineOf, migrateSqlite, openDatabase } from "./index";
import { stepsFor } from "./migrations";
import { makeFormerFile } from "./testing/formerSteps";
import { openTogether } from "./testing/openers";
import { openSqliteFile } from "./testing/sqlite";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-db-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// The bookkeeping a file made by the modules' own steps has, once every module has run them.
const allSteps = [
  { module: "analytics", step: 0 },
  { module: "analytics", step: 1 },
  { module: "auth", step: 0 },
  { module: "auth", step: 1 },
  { module: "auth_failures", step: 0 },
  { module: "feedback", step: 0 },
  { module: "password_reset", step: 0 },
  { module: "request_counts", step: 0 },
  { module: "scheduled_mail", step: 0 },
  { module: "store", step: 0 },
  { module: "store", step: 1 },
  { module: "store", step: 2 },
];
const stepsOf = (file: string) => {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare("SELECT module, step FROM schema_steps ORDER BY module, step").all();
  } finally {
    raw.close();
  }
};
/** Columns, indexes and foreign keys of every table: what the schema means, whatever its SQL text. */
const shapeOf = (file: string) => {
  const raw = new Database(file, { readonly: true });
  try {
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    return Object.fromEntries(
      tables.map((t) => [
        t,
        {
          columns: raw.pragma(`table_info(${t})`),
          indexes: (raw.pragma(`index_list(${t})`) as { name: string }[]).map((i) => ({ ...i, columns: raw.pragma(`index_xinfo(${i.name})`) })),
          keys: raw.pragma(`foreign_key_list(${t})`),
        },
      ]),
    );
  } finally {
    raw.close();
  }
};

it("chooses the engine by the database URL, and refuses one it cannot use", () => {
  expect(engineOf(null)).toBe("sqlite");
  expect(engineOf("")).toBe("sqlite");
  expect(engineOf("postgres://u:p@db.example:5432/tallora")).toBe("postgres");
  expect(engineOf("postgresql://db.example/tallora")).toBe("postgres");
  expect(() => engineOf("mysql://db.example/tallora")).toThrow(/postgres:\/\//);
  expect(() => engineOf("tallora.db")).toThrow(/postgres:\/\//);
});

it("opens a new file as today: WAL, full sync, foreign keys, a busy wait, a folder and files for their owner only", async () => {
  const data = path.join(dir, "data", "nested");
  const handle = await openSqliteFile(data);
  try {
    expect(handle.sqlite.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(handle.sqlite.pragma("synchronous", { simple: true })).toBe(2);
    expect(handle.sqlite.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(handle.sqlite.pragma("busy_timeout", { simple: true })).toBe(5000);
    await handle.db.insertInto("feedback").values({ id: "f1", created_at: "2024-01-01", type: "idea", message: "hi", email: null, uid: null, platform: null, user_agent: null }).execute();
    const mode = (name: string) => fs.statSync(path.join(data, name)).mode & 0o777;
    expect(mode("."), "folder").toBe(0o700);
    for (const name of ["tallora.db", "tallora.db-wal", "tallora.db-shm"]) expect(mode(name), name).toBe(0o600);
  } finally {
    await handle.close();
  }
  expect(stepsOf(path.join(data, "tallora.db"))).toEqual(allSteps);
});

it("tightens the database file of an older, looser install", async () => {
  fs.writeFileSync(path.join(dir, "tallora.db"), "", { mode: 0o644 });
  await (await openSqliteFile(dir)).close();
  expect(fs.statSync(path.join(dir, "tallora.db")).mode & 0o777).toBe(0o600);
});

it("runs only the steps a file lacks, and none of a run whose step fails", async () => {
  const handle = await openSqliteFile(dir);
  const withNotes = (...steps: string[]) => [...stepsFor("sqlite"), { module: "notes", steps }];
  const tables = () => handle.sqlite.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'notes%' ORDER BY name").pluck().all();
  try {
    // A step run twice would fail here: its table is there already.
    migrateSqlite(handle.sqlite, withNotes("CREATE TABLE notes (id TEXT PRIMARY KEY)"));
    migrateSqlite(handle.sqlite, withNotes("CREATE TABLE notes (id TEXT PRIMARY KEY)", "ALTER TABLE notes ADD COLUMN body TEXT"));
    handle.sqlite.prepare("INSERT INTO notes (id, body) VALUES ('a', 'b')").run();
    expect(handle.sqlite.prepare("SELECT body FROM notes").get()).toEqual({ body: "b" });

    const failing = withNotes("CREATE TABLE notes (id TEXT PRIMARY KEY)", "ALTER TABLE notes ADD COLUMN body TEXT", "CREATE TABLE notes_old (id TEXT)", "NOT SQL");
    expect(() => migrateSqlite(handle.sqlite, failing)).toThrow();
    expect(handle.sqlite.inTransaction).toBe(false);
    expect(tables()).toEqual(["notes"]);
    expect(handle.sqlite.prepare("SELECT max(step) FROM schema_steps WHERE module = 'notes'").pluck().get()).toBe(1);
  } finally {
    await handle.close();
  }
});

it("brings an empty file up once when three servers start on it together", async () => {
  // Made empty beforehand, in WAL mode as the server leaves it, so that the openers meet at its steps.
  const empty = new Database(path.join(dir, "tallora.db"));
  empty.pragma("journal_mode = WAL");
  empty.close();
  const results = await openTogether(3, dir);
  expect(results).toEqual([0, 1, 2].map(() => ({ code: 0, stderr: "" })));
  expect(stepsOf(path.join(dir, "tallora.db"))).toEqual(allSteps);
});

it("moves a file made by the modules' own steps forward without loss, and the modules still open it", async () => {
  // The file an existing install has: every module's own steps, and a document as the store wrote it.
  const file = path.join(dir, "tallora.db");
  const former = makeFormerFile(dir);
  const doc = { path: "expenses/u1/items/e1", data: { amount: -4.5, occurred_on: "2024-03-01" } };
  former.prepare("INSERT INTO collections (cid, path) VALUES (1, 'expenses/u1/items')").run();
  former
    .prepare("INSERT INTO documents (cid, id, data, update_time, version, r_amount, v_amount, r_occurred_on, v_occurred_on) VALUES (1, 'e1', ?, ?, 1, 2, -4.5, 3, '2024-03-01')")
    .run(JSON.stringify(doc.data), "2024-03-01T10:00:00.000Z");
  former.close();
  const schemaOf = () => {
    const raw = new Database(file, { readonly: true });
    try {
      return raw.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY name").all();
    } finally {
      raw.close();
    }
  };
  const oldSchema = schemaOf();
  const oldSteps = stepsOf(file);
  // A new file gets tables of the same meaning as those the modules made.
  const fresh = path.join(dir, "fresh");
  await (await openDatabase({ dataDir: fresh, databaseUrl: null })).close();
  const freshShape = shapeOf(path.join(fresh, "tallora.db"));
  for (const [table, shape] of Object.entries(shapeOf(file))) expect(freshShape[table], table).toEqual(shape);

  const handle = await openDatabase({ dataDir: dir, databaseUrl: null });
  const rows = await handle.db.selectFrom("documents").select(["id", "data", "version"]).execute();
  await handle.close();
  expect(rows).toEqual([{ id: "e1", data: JSON.stringify(doc.data), version: 1 }]);
  // What was there is untouched, and nothing was missing.
  const newSchema = schemaOf();
  expect(newSchema).toEqual(oldSchema);
  expect(oldSteps).toEqual(allSteps);
  expect(stepsOf(file)).toEqual(allSteps);

  const after = await startTestApp(dir);
  try {
    const read = await after.app.inject({ method: "POST", url: "/v1/db/get", headers: authFor("u1"), payload: { path: doc.path } });
    expect(read.json()).toMatchObject({ doc: { id: "e1", version: 1, data: doc.data } });
    // Its hot columns serve the store's sums as before.
    const sum = await after.app.inject({
      method: "POST",
      url: "/v1/db/sum",
      headers: authFor("u1"),
      payload: { query: { collection: "expenses/u1/items", filters: [{ field: "amount", op: "<", value: 0 }] }, sums: { s: "amount" } },
    });
    expect(sum.json()).toMatchObject({ sums: { s: -4.5 } });
  } finally {
    await after.close(true);
  }
});
