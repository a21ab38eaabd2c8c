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
