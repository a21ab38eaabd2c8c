/*
 * Seeds a collection through the document store and reads it back with readRange, checking that
 * paging neither loses nor repeats a document and gives the event loop turns.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import type { Write } from "../../platform/db/semantics";
import { openDatabase, type DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";
import { RANGE_PAGE, readRange } from "./userDocuments";

let dir: string;
let db: DatabaseHandle;
afterEach(async () => {
  await documentStoreOf(db).close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("reads a range longer than a page whole, each document once, and lets other work run between the pages", async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-range-"));
  db = await openDatabase({ dataDir: dir, databaseUrl: null });
  const coll = "expenses/u1/items";
  // With pages of 2000 this makes 4007 records, read as 2000, 2000 and 7. Since 7919 is prime and
  // does not divide 4007, (i * 7919) % total gives each id once: r0, r3912, r3817 and so on.
  const total = 2 * RANGE_PAGE + 7;
  // Ids out of date order, and records just outside the range on both sides.
  const writes: Write[] = Array.from({ length: total }, (_, i) => ({ kind: "set", path: `${coll}/r${(i * 7919) % total}`, data: { occurred_on: `2026-03-${String(1 + (i % 31)).padStart(2, "0")}` }, transforms: {}, merge: false }));
  for (const day of ["2026-02-28", "2026-04-01"]) writes.push({ kind: "set", path: `${coll}/out-${day}`, data: { occurred_on: day }, transforms: {}, merge: false });
  expect((await documentStoreOf(db).commit("u1", "range-seed-000000001", writes)).status).toBe(200);

  let turns = 0;
  // The timer can fire only when the event loop gets a turn during the read, so a count above zero
  // shows that readRange did not block it throughout.
  const count = setInterval(() => turns++, 0);
  const found = await readRange(db, coll, "occurred_on", "2026-03-01", "2026-03-31");
  clearInterval(count);
  expect(found).toHaveLength(total);
  expect(new Set(found.map((d) => d.id)).size).toBe(total);
  expect(turns).toBeGreaterThan(0);
});
