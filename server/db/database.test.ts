import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestApp, authFor } from "../store/testing";
import { migrate, openDatabase as openFormerDatabase } from "../database";
import { migrateStore } from "../store/schema";
import { storeOf } from "../store/store";
import { engineOf, openDatabase } from "./index";
import { FORMER_SQLITE_STEPS } from "./testing/formerSteps";
import { openTogether } from "./testing/openers";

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

it("opens a new file as today: WAL, full sync, foreign keys, a busy wait, owner-only modes", async () => {
  const handle = await openDatabase({ dataDir: dir, databaseUrl: null });
  if (handle.engine !== "sqlite") throw new Error("expected SQLite");
  try {
    expect(handle.sqlite.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(handle.sqlite.pragma("synchronous", { simple: true })).toBe(2);
    expect(handle.sqlite.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(handle.sqlite.pragma("busy_timeout", { simple: true })).toBe(5000);
    await handle.db.insertInto("feedback").values({ id: "f1", created_at: "2024-01-01", type: "idea", message: "hi", email: null, uid: null, platform: null, user_agent: null }).execute();
    for (const name of ["tallora.db", "tallora.db-wal"]) expect(fs.statSync(path.join(dir, name)).mode & 0o777, name).toBe(0o600);
  } finally {
    await handle.close();
  }
  expect(stepsOf(path.join(dir, "tallora.db"))).toEqual(allSteps);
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
  // The file an existing install has: every module's own steps, and a document in the store.
  const file = path.join(dir, "tallora.db");
  const former = openFormerDatabase(dir);
  migrateStore(former);
  for (const { module, steps } of FORMER_SQLITE_STEPS) migrate(former, module, steps);
  const doc = { kind: "set" as const, path: "expenses/u1/items/e1", data: { amount: -4.5, occurred_on: "2024-03-01" }, transforms: {}, merge: false };
  expect((await storeOf(former).commit("u1", "commit-0000000000000001", [doc])).status).toBe(200);
  storeOf(former).close();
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
  } finally {
    await after.close(true);
  }
});
