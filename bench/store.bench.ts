// The document store's figures, each against a baseline measured in the same run:
// the page query and the three totals through the server against the same SQL run directly, commits over loopback
// HTTP against the same writes as direct SQLite transactions, and the client's offline local view against
// filtering and sorting a plain array.
import "fake-indexeddb/auto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { Bench, Figure } from "./figure";
import { bareServer, figure, postJson, transaction } from "./compare";
import { compare, median } from "./timing";
import { seededFile, seedDocuments, signUp } from "./server";
import { buildApp } from "../server/app";
import { openSqliteFile } from "../server/db/testing/sqlite";
import { readSettings } from "../server/settings";
import { DOC_JSON_SQL, selectSql, sumSql } from "../server/store/sql";
import { DbClient } from "../platform/db/client";
import { collection, doc, getDocs, limit, orderBy, query, setDb, setDoc } from "../platform/db/index";
import { MemoryServer } from "../platform/db/memoryServer";
import type { DocData, QuerySpec, Write } from "../platform/db/semantics";

const TOTAL = 100_000;
const CACHED = 20_000;
const PAGE_WARM_UP = 2500;

async function serverFigures(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const { uid, token } = await signUp(app, "bench@example.test");
    const coll = `expenses/${uid}/items`;
    const directHandle = await seededFile(dataDir, (store) => seedDocuments(store, uid, coll, TOTAL, transaction, "bench-seed"));
    const direct = directHandle.sqlite;
    const cid = (direct.prepare("SELECT cid FROM collections WHERE path = ?").get(coll) as { cid: number }).cid;
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };

    // Page query. A client asks over a socket and parses the reply, so both sides are measured that way: the same
    // request over one keep-alive loopback connection, answered by our server (token, body check, access rules, the
    // store) or by a bare HTTP server that runs the same SQL and sends the same JSON text. The ratio is then what
    // our route adds to the least any answer over HTTP costs, and neither side counts a test harness's own overhead.
    const page: QuerySpec = { collection: coll, filters: [], orders: [{ field: "occurred_on", dir: "desc" }], limit: 50, startAfter: null };
    const pageBody = JSON.stringify({ query: page });
    const pageSql = selectSql(page, cid, null, DOC_JSON_SQL);
    const pageStatement = direct.prepare(pageSql.sql).pluck();
    const bare = await bareServer(() => `{"docs":[${(pageStatement.all(...pageSql.parameters) as string[]).join(",")}]}`);
    const origin = new URL(await app.listen({ host: "127.0.0.1", port: 0 }));
    const agents = [new http.Agent({ keepAlive: true, maxSockets: 1 }), new http.Agent({ keepAlive: true, maxSockets: 1 })];
    const [ours, baseline] = await compare(
      6,
      200,
      { run: () => postJson(agents[0], origin, "/v1/db/query", headers, pageBody) },
      { run: () => postJson(agents[1], bare.origin, "/v1/db/query", headers, pageBody) },
      // The request path runs through far more code than the direct query, and the JIT takes about two thousand
      // requests to compile it: a running server is past that point, so the figure is measured after it too.
      PAGE_WARM_UP,
    );

    // The three totals, each time right after a write to the collection (as the screen asks after a save).
    const sumBody = (op: ">" | "<" | null) =>
      JSON.stringify({
        query: { collection: coll, filters: op ? [{ field: "amount", op, value: 0 }] : [] },
        sums: { s: "amount" },
      });
    const sumBodies = [sumBody(null), sumBody(">"), sumBody("<")];
    let n = 0;
    const touch = () =>
      app.inject({
        method: "POST",
        url: "/v1/db/commit",
        headers,
        payload: JSON.stringify({ id: `bench-touch-${String(++n).padStart(8, "0")}`, writes: [{ kind: "set", path: `${coll}/t000000`, data: transaction(n), transforms: {}, merge: false }] }),
      });
    // What the store runs for them: the sums of the positive and of the negative amounts.
    const halves = [">", "<"].map((op) => sumSql([{ field: "amount", op: op as ">" | "<", value: 0 }], cid, "amount"));
    const halfStatements = halves.map((h) => direct.prepare(h.sql));
    const [totalsMs, totalsBaseline] = await compare(
      6,
      12,
      {
        before: touch,
        run: () => Promise.all(sumBodies.map((payload) => app.inject({ method: "POST", url: "/v1/db/sum", headers, payload }))),
      },
      { run: () => halfStatements.map((st, i) => st.get(...halves[i].parameters)) },
    );
    await directHandle.close();
    agents.forEach((agent) => agent.destroy());
    await bare.close();

    return [
      figure("store: page query (50 newest of 100,000) via /v1/db/query vs the same SQL behind a bare HTTP server", ours, "ms", baseline, ours / baseline, "ratio <= 1.5"),
      figure("store: three list totals over 100,000 via /v1/db/sum vs direct SQL", totalsMs, "ms", totalsBaseline, totalsMs / totalsBaseline, "ratio <= 1.5, value <= 15 ms"),
    ];
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The load of the commit figure runs in a worker thread, as another device's requests would: plain HTTP/1.1 with
// keep-alive, `inFlight` requests at a time, each a transaction and an account increment in one commit.
const LOAD = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { url, token, uid, from, count, inFlight, transactions } = workerData;
const base = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
function post(body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: base.hostname, port: base.port, path: "/v1/db/commit", method: "POST", agent,
      headers: { authorization: "Bearer " + token, "content-type": "application/json", "content-length": Buffer.byteLength(body) } },
      (res) => { let text = ""; res.setEncoding("utf8"); res.on("data", (c) => (text += c));
        res.on("end", () => (res.statusCode === 200 ? resolve() : reject(new Error(text)))); });
    req.on("error", reject);
    req.end(body);
  });
}
let next = from;
async function worker() {
  while (next < from + count) {
    const i = next++;
    await post(JSON.stringify({ id: "bench-commit-" + String(i).padStart(8, "0"), writes: [
      { kind: "set", path: "expenses/" + uid + "/items/c" + i, data: transactions[i % transactions.length], transforms: {}, merge: false },
      { kind: "set", path: "accounts/" + uid + "/items/acc" + (i % 4), data: {}, transforms: { balance: { op: "increment", by: -1 } }, merge: true },
    ] }));
  }
}
const start = performance.now();
Promise.all(Array.from({ length: inFlight }, worker)).then(
  () => parentPort.postMessage({ ms: performance.now() - start }),
  (error) => parentPort.postMessage({ error: String(error) }),
);
`;

/** Commits over loopback HTTP, many in flight, each acknowledged once it is on disk; rounds alternate with the baseline. */
async function commitFigure(): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-commits-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const { uid, token } = await signUp(app, "bench@example.test");
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const transactions = Array.from({ length: 100 }, (_, i) => transaction(i));
    const directHandle = await openSqliteFile(path.join(dataDir, "direct"));
    const db = directHandle.sqlite;
    db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL)");
    const read = db.prepare("SELECT data FROM docs WHERE path = ?");
    const put = db.prepare("INSERT INTO docs (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data");
    const apply = db.transaction((i: number) => {
      put.run(`expenses/${uid}/items/c${i}`, JSON.stringify(transactions[i % transactions.length]));
      const acc = `accounts/${uid}/items/acc${i % 4}`;
      const row = read.get(acc) as { data: string } | undefined;
      const balance = row ? (JSON.parse(row.data) as { balance: number }).balance : 0;
      put.run(acc, JSON.stringify({ balance: balance - 1 }));
    });
    const ours: number[] = [];
    const base: number[] = [];
    const count = 2000;
    for (let round = 0; round < 5; round++) {
      const from = round * count;
      const result = await new Promise<{ ms?: number; error?: string }>((resolve, reject) => {
        const worker = new Worker(LOAD, { eval: true, workerData: { url, token, uid, from, count, inFlight: 64, transactions } });
        worker.once("message", resolve);
        worker.once("error", reject);
      });
      if (result.error || result.ms === undefined) throw new Error(result.error);
      ours.push(count / (result.ms / 1000));
      const start = performance.now();
      for (let i = from; i < from + count; i++) apply(i);
      base.push(count / ((performance.now() - start) / 1000));
    }
    await directHandle.close();
    const rate = median(ours);
    const baseRate = median(base);
    return figure("store: commits over loopback HTTP (set + increment, on disk)", rate, "commits/s", baseRate, baseRate / rate, "value >= 2000 commits/s");
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** An offline write, then the list's first page over 20,000 cached documents, against a plain array. */
async function localViewFigure(): Promise<Figure> {
  const server = new MemoryServer();
  const coll = "expenses/u1/items";
  const all: { id: string; data: DocData }[] = [];
  const writes: Write[] = [];
  for (let i = 0; i < CACHED; i++) {
    const id = `t${String(i).padStart(6, "0")}`;
    all.push({ id, data: transaction(i) });
    writes.push({ kind: "set", path: `${coll}/${id}`, data: transaction(i), transforms: {}, merge: false });
  }
  await server.commit({ id: "bench-local-seed-0001", writes });
  const client = new DbClient({ transport: server, name: "bench-local-view" });
  await setDb(client);
  await getDocs(collection(coll));
  await client.disableNetwork();
  const list = query(collection(coll), orderBy("occurred_on", "desc"), limit(50));
  let n = 0;
  const [ours, baseline] = await compare(
    6,
    30,
    {
      run: async () => {
        void setDoc(doc(`${coll}/new${++n}`), transaction(n));
        const snap = await getDocs(list);
        if (snap.size !== 50) throw new Error("short page");
      },
    },
    {
      run: () =>
        all
          .filter((d) => typeof d.data.occurred_on === "string")
          .sort((a, b) => {
            const x = a.data.occurred_on as string;
            const y = b.data.occurred_on as string;
            return x < y ? 1 : x > y ? -1 : a.id < b.id ? 1 : -1;
          })
          .slice(0, 50),
    },
  );
  await setDb(null);
  return figure("store: offline write + list page over 20,000 cached docs vs plain array", ours, "ms", baseline, ours / baseline, "ratio <= 3");
}

// BENCH_PART=queries runs only the page query and the totals.
const bench: Bench = async () =>
  process.env.BENCH_PART === "queries" ? serverFigures() : [...(await serverFigures()), await commitFigure(), await localViewFigure()];
export default bench;
