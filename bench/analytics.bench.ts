// The analytics screen's period switch over a workspace of 100,000 records: the range read through the store client
// and the server, then the category breakdown and the trend built from it, against the same aggregation done by one
// SQL statement in SQLite over the same range.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench, Figure } from "./figure";
import { seededFile, seedDocuments, signUp } from "./server";
import { median } from "./timing";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { DbClient } from "../platform/db/client";
import { httpTransport } from "../platform/db/transport";
import { collection, setDb } from "../platform/db/index";
import type { DocData } from "../platform/db/semantics";
import { analyticsReadRange, periodCharts } from "../insights/analytics/charts/chartData";
import { resolvePeriodRange, type PeriodKey } from "../insights/analytics/periods";
import { fetchPeriodRecords, type AnalyticsScope } from "../insights/analytics/queries";

const TOTAL = 100_000;
const CATEGORIES = ["Groceries", "Rent", "Travel", "Food & Dining", "Shopping", "Salary", "Bills & Utilities", "Health"];
// The screen's clock: inside the seeded years.
const NOW = new Date(2026, 5, 15, 12);

/** Ten years of records, 2017 to 2026, about 830 a month; one in ten in another currency. */
function transaction(i: number): DocData {
  const day = 1 + (i % 28);
  const month = 1 + (Math.floor(i / 28) % 12);
  const year = 2017 + (Math.floor(i / 336) % 10);
  const income = i % 7 === 0;
  return {
    amount: income ? 1500 + (i % 97) : -((i % 400) + 0.25),
    currency: i % 10 === 0 ? "CAD" : "USD",
    merchant: i % 13 === 0 ? "Store refund" : `Shop ${i % 300}`,
    payment_method: "Card",
    account_id: `acc${i % 4}`,
    note: i % 3 ? `note ${i}` : "",
    occurred_on: `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
    category: CATEGORIES[i % CATEGORIES.length],
    attachment: null,
    type: income ? "income" : "expense",
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString(),
  };
}

// One statement: spending and income by month, category and type over the range, in one currency.
const AGGREGATE_SQL = `SELECT substr(v_occurred_on, 1, 7) AS month, v_category AS category, json_extract(data, '$.type') AS type,
  total(CASE WHEN v_amount < 0 THEN -v_amount ELSE 0 END) AS spent,
  total(CASE WHEN v_amount > 0 THEN v_amount ELSE 0 END) AS income
FROM documents
WHERE cid = ? AND r_currency = 3 AND v_currency = ? AND r_occurred_on = 3 AND v_occurred_on >= ? AND v_occurred_on <= ?
GROUP BY month, category, type`;

const bench: Bench = async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-analytics-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const { uid, token } = await signUp(app, "analytics-bench@example.test");
    const coll = `expenses/${uid}/items`;
    const directHandle = await seededFile(dataDir, (store) => seedDocuments(store, uid, coll, TOTAL, transaction, "analytics-seed"));
    const direct = directHandle.sqlite;
    const cid = (direct.prepare("SELECT cid FROM collections WHERE path = ?").get(coll) as { cid: number }).cid;
    const aggregate = direct.prepare(AGGREGATE_SQL);

    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const client = new DbClient({ transport: httpTransport({ baseUrl: url, getToken: async () => token }), name: "bench-analytics" });
    await setDb(client);
    const scope: AnalyticsScope = { uid, environmentId: "default", ready: true, getCollection: () => collection(coll) };

    /** What the screen does when a period is chosen whose read is not cached: one read, then the two charts. */
    const ours = async (key: PeriodKey) => {
      const range = resolvePeriodRange(key, "", "", NOW);
      const records = await fetchPeriodRecords(scope, analyticsReadRange(range.startISO, range.endISO), "USD");
      const { groups, trend } = periodCharts(records, range.startISO, range.endISO, CATEGORIES, "USD");
      if (groups.length === 0 || trend.length === 0) throw new Error("empty period");
    };
    const baseline = (key: PeriodKey) => {
      const range = resolvePeriodRange(key, "", "", NOW);
      const read = analyticsReadRange(range.startISO, range.endISO);
      return aggregate.all(cid, "USD", read.startISO, read.endISO);
    };

    const figures: Figure[] = [];
    for (const [key, label] of [
      ["this-month", "a month (six-month trend)"],
      ["this-year", "a year"],
    ] as const) {
      const samples: [number[], number[]] = [[], []];
      for (let round = 0; round < 6; round++) {
        for (let i = 0; i < 8; i++) {
          let start = performance.now();
          await ours(key);
          if (round > 0) samples[0].push(performance.now() - start);
          start = performance.now();
          baseline(key);
          if (round > 0) samples[1].push(performance.now() - start);
        }
      }
      const [value, base] = [median(samples[0]), median(samples[1])];
      figures.push({
        name: `analytics: period switch to ${label} over 100,000 records (read via client + server, breakdown, trend) vs one SQL aggregate`,
        value,
        unit: "ms",
        baseline: base,
        ratio: value / base,
        target: "ratio <= 3, value <= 150 ms",
      });
    }
    await setDb(null);
    await directHandle.close();
    return figures;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};
export default bench;
