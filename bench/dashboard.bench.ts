// Opening the dashboard over a workspace of 100,000 records: every read it makes through the store client and the
// server (the month's totals, its budgets and planned income, the five newest records, six months of spending, the
// 30-day categories and the Pulse's period), each aggregated as the screen does, against the same figures from SQL
// statements run directly in SQLite.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { QueryClient } from "@tanstack/react-query";
import type { Bench, Figure } from "./figure";
import { buildApp } from "../server/app";
import { seededFile } from "./server";
import { readSettings } from "../server/settings";
import { DocumentStore } from "../server/store/store";
import { DbClient } from "../platform/db/client";
import { httpTransport } from "../platform/db/transport";
import { collection, setDb } from "../platform/db/index";
import type { DocData, Write } from "../platform/db/semantics";
import {
  budgetTotalQuery,
  categoryBreakdownQuery,
  monthlySpendingQuery,
  monthTotalsQuery,
  plannedIncomeQuery,
  recentTransactionsQuery,
} from "../insights/dashboard/queries";
import { fetchInsightsData } from "../insights/pulse/pulseData";
import { daysBefore, sixMonths } from "../insights/dashboard/dashboardFigures";
import type { WorkspaceScope } from "@/core/data/queryKeys";

const TOTAL = 100_000;
const KINDS = ["Food", "Rent", "Fuel", "Books", "Salary", "Health", "Gifts"];
// The dashboard's clock: near the end of the seeded decade, as a user's records end about today.
const NOW = new Date(2025, 11, 20, 12);
const [YEAR, MONTH] = [NOW.getFullYear(), NOW.getMonth() + 1];

/** 2016 to 2025, about 830 records a month, spread over every day; one in eight in EUR. */
function record(i: number): DocData {
  const day = new Date(2016, 0, 1 + Math.floor((i * 3653) / TOTAL));
  const income = i % 9 === 0;
  return {
    amount: income ? 1200 + (i % 53) : -((i % 250) + 0.75),
    currency: i % 8 === 0 ? "EUR" : "USD",
    merchant: `Store ${i % 211}`,
    payment_method: "Card",
    account_id: `acc${i % 3}`,
    note: i % 5 ? `memo ${i}` : "",
    occurred_on: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`,
    category: KINDS[i % KINDS.length],
    attachment: null,
    type: income ? "income" : "expense",
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 500).toISOString(),
  };
}

async function seed(store: DocumentStore, uid: string): Promise<void> {
  for (let from = 0; from < TOTAL; from += 10_000) {
    const writes: Write[] = [];
    for (let i = from; i < from + 10_000; i++) {
      writes.push({ kind: "set", path: `expenses/${uid}/items/r${String(i).padStart(6, "0")}`, data: record(i), transforms: {}, merge: false });
    }
    await store.commit(uid, `dashboard-seed-${from}`, writes);
  }
  const extras: Write[] = [];
  for (let m = 1; m <= 12; m++) {
    extras.push({ kind: "set", path: `budgets/${uid}/items/b${m}`, data: { month: m, year: YEAR, currency: "USD", amount: 2000, catagory_name: null, period: "monthly" }, transforms: {}, merge: false });
    extras.push({ kind: "set", path: `monthly_income/${uid}/items/i${m}`, data: { month: m, year: YEAR, currency: "USD", amount: 4000 }, transforms: {}, merge: false });
  }
  await store.commit(uid, "dashboard-seed-extras", extras);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The same figures as the screen's, straight from the documents table.
const RANGE = "cid = ? AND r_currency = 3 AND v_currency = ? AND r_occurred_on = 3 AND v_occurred_on >= ?";
const SPENT = "CASE WHEN json_extract(data, '$.type') = 'expense' THEN abs(v_amount) ELSE 0 END";
const SQL = {
  month: `SELECT total(${SPENT}) AS spent, total(CASE WHEN json_extract(data, '$.type') = 'income' THEN abs(v_amount) ELSE 0 END) AS income FROM documents WHERE ${RANGE} AND v_occurred_on <= ?`,
  sixMonths: `SELECT substr(v_occurred_on, 1, 7) AS month, total(${SPENT}) AS spent FROM documents WHERE ${RANGE} GROUP BY month`,
  categories: `SELECT v_category AS category, total(${SPENT}) AS spent FROM documents WHERE ${RANGE} GROUP BY category ORDER BY spent DESC LIMIT 8`,
  recent: "SELECT id, data FROM documents WHERE cid = ? AND r_occurred_on = 3 ORDER BY v_occurred_on DESC, id DESC LIMIT 5",
  small: "SELECT data FROM documents WHERE cid = ?",
};

const bench: Bench = async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-dashboard-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "dashboard-bench@example.test", password: "bench-password-1" } });
    const { user, idToken } = signUp.json() as { user: { uid: string }; idToken: string };
    const uid = user.uid;
    const directHandle = await seededFile(dataDir, (store) => seed(store, uid));
    const direct = directHandle.sqlite;
    const cidOf = (kind: string) => (direct.prepare("SELECT cid FROM collections WHERE path = ?").get(`${kind}/${uid}/items`) as { cid: number }).cid;
    const [expenses, budgets, income] = [cidOf("expenses"), cidOf("budgets"), cidOf("monthly_income")];
    const statements = {
      month: direct.prepare(SQL.month),
      sixMonths: direct.prepare(SQL.sixMonths),
      categories: direct.prepare(SQL.categories),
      recent: direct.prepare(SQL.recent),
      small: direct.prepare(SQL.small),
    };
    const months = sixMonths(NOW);
    const monthStart = months[5].start;
    const monthEnd = months[5].end;
    const baseline = () => {
      statements.month.all(expenses, "USD", monthStart, monthEnd);
      statements.sixMonths.all(expenses, "USD", months[0].start);
      statements.categories.all(expenses, "USD", daysBefore(NOW, 30));
      statements.recent.all(expenses);
      statements.small.all(budgets);
      statements.small.all(income);
    };

    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const client = new DbClient({ transport: httpTransport({ baseUrl: url, getToken: async () => idToken }), name: "bench-dashboard" });
    await setDb(client);
    const scope: WorkspaceScope = { uid, environmentId: "default", ready: true, getCollection: (kind) => collection(`${kind}/${uid}/items`) };
    /** Every read the dashboard makes when it opens, each through its own query options, all at once as the screen does. */
    const ours = async () => {
      const cache = new QueryClient();
      const [totals] = await Promise.all([
        cache.fetchQuery(monthTotalsQuery(scope, YEAR, MONTH, "USD", NOW)),
        cache.fetchQuery(budgetTotalQuery(scope, YEAR, MONTH, "USD")),
        cache.fetchQuery(plannedIncomeQuery(scope, YEAR, MONTH, "USD")),
        cache.fetchQuery(recentTransactionsQuery(scope)),
        cache.fetchQuery(monthlySpendingQuery(scope, "USD", NOW)),
        cache.fetchQuery(categoryBreakdownQuery(scope, "USD", NOW)),
        fetchInsightsData(cache, scope, MONTH, YEAR, "USD", NOW),
      ]);
      if (totals.spending <= 0) throw new Error("empty month");
    };

    const samples: [number[], number[]] = [[], []];
    for (let round = 0; round < 6; round++) {
      for (let i = 0; i < 6; i++) {
        let start = performance.now();
        await ours();
        if (round > 0) samples[0].push(performance.now() - start);
        start = performance.now();
        baseline();
        if (round > 0) samples[1].push(performance.now() - start);
      }
    }
    await setDb(null);
    await directHandle.close();
    const [value, base] = [median(samples[0]), median(samples[1])];
    const figure: Figure = {
      name: "dashboard: opening over 100,000 records (every read via client + server, cards, charts, Pulse period) vs the same figures in SQL",
      value,
      unit: "ms",
      baseline: base,
      ratio: value / base,
      target: "ratio <= 3, value <= 150 ms",
    };
    return [figure];
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};
export default bench;
