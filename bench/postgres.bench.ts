// The PostgreSQL form's figures: commits per second from 50 clients against one server on PostgreSQL, on SQLite, and
// two and four servers on one PostgreSQL, with the p99 of a commit under that load; and the page query and the three
// list totals through our server against the same SQL behind a bare HTTP server, both on PostgreSQL.
// Without PostgreSQL binaries it prints why and gives no figures.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import pg from "pg";
import { bareServer, figure, postJson, transaction } from "./compare";
import { compare } from "./timing";
import type { Bench, Figure } from "./figure";
import { startServer, type ServerProcess } from "./processes";
import { seedDocuments, signUp } from "./server";
import { ensurePostgres } from "../scripts/ensure-postgres";
import { buildApp } from "../server/app";
import { openDatabase } from "../server/db/index";
import { createTestDatabase, startCluster } from "../server/db/testing/postgres";
import { readSettings } from "../server/settings";
import { PgDocumentStore } from "../server/store/pgStore";
import { pgSelect, pgSum } from "../server/store/pgSql";
import type { Filter, QuerySpec } from "../platform/db/semantics";

const CLIENTS = 50;
const LOAD_WORKERS = 4;
/**
 * A commit counts only if it both starts after the warm-up and ends before the window closes, so
 * with these numbers it must lie wholly between 1,500 and 6,500 ms of its worker's clock. One that
 * runs from 1,499 to 1,503 ms is dropped.
 */
const WARM_UP_MS = 1500;
const RUN_MS = 5000;
/** Bounds a run in count too, whatever the rate. */
const MAX_COMMITS_PER_CLIENT = 20_000;
const TOTAL = 100_000;

// Each client keeps its own keep-alive connection to its server and sends one commit at a time: a transaction and
// its account's increment. Commits done within the measured window count; their latencies make the p99.
const LOAD = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { clients, warmUpMs, runMs, maxPerClient, transactions } = workerData;
function post(agent, base, token, body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: base.hostname, port: base.port, path: "/v1/db/commit", method: "POST", agent,
      headers: { authorization: "Bearer " + token, "content-type": "application/json", "content-length": Buffer.byteLength(body) } },
      (res) => { let text = ""; res.setEncoding("utf8"); res.on("data", (c) => (text += c));
        res.on("end", () => (res.statusCode === 200 ? resolve() : reject(new Error(res.statusCode + " " + text)))); });
    req.on("error", reject);
    req.end(body);
  });
}
const begin = performance.now();
const from = begin + warmUpMs;
const until = from + runMs;
const latencies = [];
async function client({ url, token, uid, name }) {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < maxPerClient && performance.now() < until; i++) {
    const body = JSON.stringify({ id: "bench-" + name + "-" + String(i).padStart(8, "0"), writes: [
      { kind: "set", path: "expenses/" + uid + "/items/c" + i, data: transactions[i % transactions.length], transforms: {}, merge: false },
      { kind: "set", path: "accounts/" + uid + "/items/acc" + (i % 4), data: {}, transforms: { balance: { op: "increment", by: -1 } }, merge: true },
    ] });
    const start = performance.now();
    await post(agent, base, token, body);
    const end = performance.now();
    if (start >= from && end <= until) latencies.push(end - start);
  }
  agent.destroy();
}
Promise.all(clients.map(client)).then(
  () => parentPort.postMessage({ latencies }),
  (error) => parentPort.postMessage({ error: String(error) }),
);
`;

/**
 * Handed to a worker through `workerData`, which is cloned, so it must stay plain data. `name`
 * becomes part of every commit id and has to differ between the clients of a run.
 */
interface Client {
  url: string;
  token: string;
  uid: string;
  name: string;
}

/**
 * `rate` is in commits per second and `p99` in milliseconds, both over the clients of all workers
 * together.
 */
interface LoadResult {
  rate: number;
  p99: number;
}

/**
 * Splits the clients over worker threads so that producing the load is not bound to this thread's
 * one event loop, then merges the raw latencies. The percentile has to come from the merged list,
 * as the workers' own p99 values could not be combined into one.
 */
function runLoad(clients: Client[]): Promise<LoadResult> {
  const transactions = Array.from({ length: 100 }, (_, i) => transaction(i));
  // Deals clients out by index: 50 over 4 workers gives 13, 13, 12 and 12. `loadOn` assigns
  // servers by index too, so with four servers each worker talks to just one of them.
  const parts = Array.from({ length: LOAD_WORKERS }, (_, w) => clients.filter((_, i) => i % LOAD_WORKERS === w));
  return Promise.all(
    parts.map(
      (part) =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(LOAD, {
            eval: true,
            workerData: { clients: part, warmUpMs: WARM_UP_MS, runMs: RUN_MS, maxPerClient: MAX_COMMITS_PER_CLIENT, transactions },
          });
          // The worker posts one message, at its very end. An empty latency list is still truthy
          // and resolves; only a message without the list counts as a failure, and it fails the
          // whole run.
          worker.once("message", (m: { latencies?: number[]; error?: string }) => (m.latencies ? resolve(m.latencies) : reject(new Error(m.error))));
          worker.once("error", reject);
        }),
    ),
  ).then((all) => {
    const latencies = all.flat().sort((a, b) => a - b);
    // The rate divides by the measured window alone, not the warm-up: 10,000 counted commits over
    // 5 s are 2,000 per second. For 1,000 sorted latencies the p99 is the one at index 990.
    return { rate: latencies.length / (RUN_MS / 1000), p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] };
  });
}

/** `servers` server processes on `databaseUrl` (null: each its own SQLite file), 50 users spread round-robin over them. */
async function loadOn(servers: number, databaseUrl: string | null, run: string): Promise<LoadResult> {
  // Made once and shared by all servers of the run, because the tokens come from the first
  // server's sign-up but are sent to the others as well.
  const env: Record<string, string> = { AUTH_SECRET: crypto.randomBytes(24).toString("base64url") };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const started: ServerProcess[] = [];
  try {
    // One after the other: servers starting together on one database would only wait for each other's migration.
    for (let i = 0; i < servers; i++) started.push(await startServer(env));
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      // Every user signs up at the first server, whichever server will take their commits. The
      // others can know these users only through a common database, so more than one server needs
      // a `databaseUrl`.
      const res = await fetch(`${started[0].origin}/v1/auth/signup`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: `load${i}@example.test`, password: "bench-password-1" }),
      });
      if (!res.ok) throw new Error(`Sign-up failed: ${res.status} ${await res.text()}`);
      const body = (await res.json()) as { user: { uid: string }; idToken: string };
      clients.push({ url: started[i % servers].origin, token: body.idToken, uid: body.user.uid, name: `${run}-${i}` });
    }
    return await runLoad(clients);
  } finally {
    // Also reached when a later server fails to start: those already in `started` are stopped
    // here, while the failing one cleans up after itself in `startServer`.
    await Promise.all(started.map((s) => s.stop()));
  }
}

async function commitFigures(adminUrl: string): Promise<Figure[]> {
  // Each run gets a new database, since every run signs up the same addresses (`load0` onwards)
  // and should not inherit the documents of the one before. `loadOn` has stopped its servers by
  // the time the database is dropped.
  const onPg = async (servers: number) => {
    const database = await createTestDatabase(adminUrl);
    try {
      return await loadOn(servers, database.url, `pg${servers}`);
    } finally {
      await database.drop();
    }
  };
  // The runs follow one another, never overlapping, so that they do not compete for the same cores
  // and disk.
  const sqlite = await loadOn(1, null, "sqlite");
  const one = await onPg(1);
  const two = await onPg(2);
  const four = await onPg(4);
  // For rates the ratio is baseline over ours: 800 commits/s against 1,000 gives 1.25. Four
  // servers at twice the rate of one give 0.5.
  const rate = (name: string, ours: LoadResult, base: LoadResult, target: string) =>
    figure(name, ours.rate, "commits/s", base.rate, base.rate / ours.rate, target);
  // The baseline here is the fixed 50 ms bound, not a measurement, so a p99 of 40 ms shows as a
  // ratio of 0.8.
  const p99 = (name: string, r: LoadResult) => figure(`postgres: p99 of a commit under 50 clients, ${name}`, r.p99, "ms", 50, r.p99 / 50, "value <= 50 ms");
  return [
    rate("postgres: commits/s, 50 clients, one server on PostgreSQL vs one on SQLite", one, sqlite, "ratio <= 2 (PostgreSQL >= 0.5x SQLite)"),
    rate("postgres: commits/s, 50 clients, two servers vs one on one PostgreSQL", two, one, "reported"),
    rate("postgres: commits/s, 50 clients, four servers vs one on one PostgreSQL", four, one, "ratio <= 0.5 (four >= 2x one)"),
    p99("one server on SQLite", sqlite),
    p99("one server on PostgreSQL", one),
    p99("two servers on PostgreSQL", two),
    p99("four servers on PostgreSQL", four),
  ];
}

/** The page query and the three totals over 100,000 documents, our server against the same SQL behind a bare server. */
async function queryFigures(adminUrl: string): Promise<Figure[]> {
  const database = await createTestDatabase(adminUrl);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-pg-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", DATABASE_URL: database.url }), { scheduler: false });
  // Three connections let the bare server run the three totals at the same time.
  const pool = new pg.Pool({ connectionString: database.url, max: 3 });
  const agents: http.Agent[] = [];
  const bares: { close: () => Promise<void> }[] = [];
  try {
    const { uid, token } = await signUp(app, "bench@example.test");
    const coll = `expenses/${uid}/items`;
    // A second handle on the app's database, used to write the documents through the store without
    // HTTP. It is closed before anything is timed.
    const seeding = await openDatabase({ dataDir, databaseUrl: database.url });
    try {
      if (seeding.engine !== "postgres") throw new Error("The bench's database is not PostgreSQL");
      await seedDocuments(new PgDocumentStore(seeding), uid, coll, TOTAL, transaction, "bench-seed");
    } finally {
      await seeding.close();
    }
    // After the bulk load this refreshes the planner's statistics and the visibility map, so the
    // timed queries are not planned on outdated numbers or slowed by an autovacuum's catching up.
    await pool.query("VACUUM ANALYZE");
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    const origin = new URL(await app.listen({ host: "127.0.0.1", port: 0 }));

    // Both sides answer over one keep-alive loopback connection each, as in the SQLite figures.
    const page: QuerySpec = { collection: coll, filters: [], orders: [{ field: "occurred_on", dir: "desc" }], limit: 50, startAfter: null };
    const pageBody = JSON.stringify({ query: page });
    const pageSql = pgSelect(page, null);
    const barePage = await bareServer(async () => {
      const { rows } = await pool.query<{ id: string; version: number; data: string }>(pageSql.sql, [...pageSql.parameters]);
      // `data` arrives as JSON text and is spliced in as it is; passing it through
      // `JSON.stringify` would encode it a second time.
      return `{"docs":[${rows.map((r) => `{"id":${JSON.stringify(r.id)},"version":${r.version},"data":${r.data}}`).join(",")}]}`;
    });
    bares.push(barePage);
    agents.push(new http.Agent({ keepAlive: true, maxSockets: 1 }), new http.Agent({ keepAlive: true, maxSockets: 1 }));
    const [pageMs, pageBase] = await compare(
      6,
      150,
      { run: () => postJson(agents[0], origin, "/v1/db/query", headers, pageBody) },
      { run: () => postJson(agents[1], barePage.origin, "/v1/db/query", headers, pageBody) },
      2000,
    );

    // The three totals, each time right after a write to the collection; three requests at once on either side.
    const filtersOf: Record<string, Filter[]> = {
      all: [],
      in: [{ field: "amount", op: ">", value: 0 }],
      out: [{ field: "amount", op: "<", value: 0 }],
    };
    const sumBodies = Object.entries(filtersOf).map(([name, filters]) => JSON.stringify({ which: name, query: { collection: coll, filters }, sums: { s: "amount" } }));
    // Built ahead of the timing, so the bare server only looks its statement up by the `which` of
    // the request.
    const sumSql = Object.fromEntries(Object.entries(filtersOf).map(([name, filters]) => [name, pgSum(coll, filters, "amount", null)]));
    const bareSum = await bareServer(async (body) => {
      const q = sumSql[(JSON.parse(body) as { which: string }).which];
      const { rows } = await pool.query<{ s: number }>(q.sql, [...q.parameters]);
      return JSON.stringify({ sums: { s: rows[0].s } });
    });
    bares.push(bareSum);
    // Three sockets on each side, because with one the three simultaneous requests would queue
    // behind each other.
    agents.push(new http.Agent({ keepAlive: true, maxSockets: 3 }), new http.Agent({ keepAlive: true, maxSockets: 3 }));
    let n = 0;
    // Rewrites the same document each time, so the collection's size stays steady while its
    // content changes. Both sides call it and share `n`, which keeps the commit ids distinct:
    // `bench-touch-00000001`, then `bench-touch-00000002`. The write goes to our server even
    // before a bare round, as both read the same database.
    const touch = () =>
      postJson(
        agents[0],
        origin,
        "/v1/db/commit",
        headers,
        JSON.stringify({ id: `bench-touch-${String(++n).padStart(8, "0")}`, writes: [{ kind: "set", path: `${coll}/t000000`, data: transaction(n), transforms: {}, merge: false }] }),
      );
    const [sumMs, sumBase] = await compare(
      6,
      12,
      { before: touch, run: () => Promise.all(sumBodies.map((b) => postJson(agents[2], origin, "/v1/db/sum", headers, b))) },
      { before: touch, run: () => Promise.all(sumBodies.map((b) => postJson(agents[3], bareSum.origin, "/v1/db/sum", headers, b))) },
    );
    // For times the ratio is ours over the baseline: 3 ms against 2 ms is 1.5, just within the
    // bound.
    return [
      figure("postgres: page query (50 newest of 100,000) via /v1/db/query vs the same SQL behind a bare HTTP server", pageMs, "ms", pageBase, pageMs / pageBase, "ratio <= 1.5"),
      figure("postgres: three list totals over 100,000 via /v1/db/sum vs the same SQL behind a bare HTTP server", sumMs, "ms", sumBase, sumMs / sumBase, "ratio <= 1.5"),
    ];
  } finally {
    // The order matters: idle keep-alive sockets go first so they cannot hold up the closing of
    // the servers, and the pool and the app let go of their connections before the drop, since
    // PostgreSQL refuses to drop a database that is in use.
    agents.forEach((agent) => agent.destroy());
    await Promise.all(bares.map((b) => b.close()));
    await pool.end();
    await app.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => {
  const found = ensurePostgres();
  // An empty list lets the other benchmarks of the same run go on where PostgreSQL cannot be had.
  if ("missing" in found) {
    console.log(`postgres.bench skipped: ${found.missing}`);
    return [];
  }
  const cluster = await startCluster(found.bin);
  try {
    // BENCH_PART=queries runs only the page query and the totals.
    const queries = await queryFigures(cluster.adminUrl);
    return process.env.BENCH_PART === "queries" ? queries : [...queries, ...(await commitFigures(cluster.adminUrl))];
  } finally {
    cluster.stop();
  }
};
export default bench;
