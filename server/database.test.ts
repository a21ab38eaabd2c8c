import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { migrate, openDatabase } from "./database";

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

it("runs each schema step once, also across reopenings, and adds only the new ones", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-db-"));
  dirs.push(dir);
  const first = openDatabase(dir);
  migrate(first, "notes", ["CREATE TABLE notes (id TEXT PRIMARY KEY)"]);
  first.close();
  const again = openDatabase(dir);
  expect(again.pragma("journal_mode", { simple: true })).toBe("wal");
  migrate(again, "notes", ["CREATE TABLE notes (id TEXT PRIMARY KEY)", "ALTER TABLE notes ADD COLUMN body TEXT"]);
  again.prepare("INSERT INTO notes (id, body) VALUES ('a', 'b')").run();
  expect(again.prepare("SELECT body FROM notes").get()).toEqual({ body: "b" });
  again.close();
});

it("keeps a data folder it makes and the database's files to their owner", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-db-"));
  dirs.push(root);
  const dir = path.join(root, "data", "nested");
  const db = openDatabase(dir);
  migrate(db, "notes", ["CREATE TABLE notes (id TEXT PRIMARY KEY)"]);
  db.prepare("INSERT INTO notes (id) VALUES ('a')").run();
  const mode = (file: string) => fs.statSync(path.join(dir, file)).mode & 0o777;
  expect([mode("."), mode("tallora.db"), mode("tallora.db-wal"), mode("tallora.db-shm")]).toEqual([0o700, 0o600, 0o600, 0o600]);
  db.close();
});

it("tightens the database files of an older install", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-db-"));
  dirs.push(dir);
  for (const name of ["tallora.db", "tallora.db-wal"]) fs.writeFileSync(path.join(dir, name), "", { mode: 0o644 });
  openDatabase(dir).close();
  expect(fs.statSync(path.join(dir, "tallora.db")).mode & 0o777).toBe(0o600);
});
