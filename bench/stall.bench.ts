// Whether one user's heavy request holds up everyone else: for each heavy route, the slowest answer to a health check
// polled while three of the route's largest legal requests run at once, against the slowest one while the server is
// idle. And what ten anonymous 20 MB posts at once cost the server's memory, against ten that a signed-in caller
// has read in full.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench, Figure } from "./figure";
import { seedDocuments, signUp } from "./server";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { openSqliteFile } from "../server/db/testing/sqlite";
import { DocumentStore } from "../server/store/store";
import { Accounts } from "../server/auth/accounts";
import { MAX_COMMIT_BYTES, MAX_COMMIT_WRITES } from "../platform/db/protocol";
import type { DocData } from "../platform/db/semantics";

/**
 * This address goes both into ADMIN_EMAIL and into signUp, so the token the admin routes get
 * belongs to the configured administrator. The two uses must stay the same.
 */
const ADMIN = "stall-admin@example.test";
const ADMIN_SECRET = "stall-secret-of-the-benchmark-admin";
/**
 * The target bounds the absolute time; the ratio to the idle figure is reported beside it but not
 * judged.
 */
const STALL_TARGET = "value <= 250 ms";

/**
 * A request ready to send. The body is already encoded because client and server share one
 * process, and encoding megabytes during a measurement would hold up the health check itself.
 */
interface Post {
  url: string;
  body: Uint8Array<ArrayBuffer>;
  type: string;
  token: string;
}

/**
 * Serializes and encodes at the moment of the call, so callers build their posts before the
 * polling starts.
 */
const json = (url: string, token: string, body: unknown): Post => ({ url, token, type: "application/json", body: new TextEncoder().encode(JSON.stringify(body)) });

/** Polls the health check one answer after another until `work` settles; the slowest answer in ms. */
async function slowestHealth(origin: string, work: Promise<unknown>): Promise<number> {
  let done = false;
  // The flag is set on failure as well as on success, so a failed request also ends the polling.
  const settled = work.finally(() => (done = true));
  let slowest = 0;
  while (!done) {
    const start = performance.now();
    const reply = await fetch(`${origin}/v1/health`);
    // The body is read to its end so that the time covers the whole answer and the connection can
    // be used again for the next poll.
    await reply.arrayBuffer();
    // The flag is still false at the first check, so at least one poll is timed even for very
    // short work, and the idle figure can serve as a divisor.
    slowest = Math.max(slowest, performance.now() - start);
  }
  await settled;
  return slowest;
}

/**
 * Resolves with the status whatever it is; a refusal does not throw here but is caught by the
 * check in stallFigures.
 */
async function send(origin: string, post: Post): Promise<number> {
  const reply = await fetch(`${origin}${post.url}`, { method: "POST", headers: { "content-type": post.type, authorization: `Bearer ${post.token}` }, body: post.body });
  await reply.arrayBuffer();
  return reply.status;
}

/** The spreadsheet import's largest legal file: a CSV just under 5 MB, 10,000 rows with long descriptions. */
function spreadsheetForm(token: string): Post {
  const lines = ["Date,Description,Amount"];
  // A row with a four-digit i has a 440-character description and is about 460 characters long, so
  // 10,000 rows make about 4.6 million. That is below the later cut at 1 KB under 5 MiB, which
  // therefore leaves the last row whole. The day stays within 1 to 28.
  for (let i = 0; i < 10_000; i++) lines.push(`2026-03-${String(1 + (i % 28)).padStart(2, "0")},"${`Payment ${i} to a shop with a long name `.repeat(11).slice(0, 450)}",-${(i % 500) + 0.25}`);
  const boundary = "----tallora-stall";
  const body = new Uint8Array(Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="statement.csv"\r\nContent-Type: text/csv\r\n\r\n`),
    Buffer.from(lines.join("\n").slice(0, 5 * 1024 * 1024 - 1024)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]));
  return { url: "/api/import/parse-spreadsheet", token, type: `multipart/form-data; boundary=${boundary}`, body };
}

/** 500 records of one amount on one day whose long merchants share just under half their words. */
function duplicateRecords() {
  // Even k gives a word of the record's own and odd k a shared one, except 19, 39, 59, 79 and 99.
  // That makes 45 shared words in 100 before the cut to 500 characters.
  const merchant = (i: number) => Array.from({ length: 100 }, (_, k) => (k % 2 === 1 && k % 20 !== 19 ? `s${k}` : `u${i}x${k}`)).join(" ").slice(0, 500);
  return Array.from({ length: 500 }, (_, i) => ({ id: `r${i}`, amount: -12.5, currency: "CAD", merchant: merchant(i), occurred_on: "2026-03-05", category: "Food", note: "n" }));
}

function analyticsBody() {
  // Both record lists use this shape; the income records replace the negative amount with a
  // positive one. For i = 301 the amount is -1.5, the day 22 and the category "Category 21".
  const entry = (i: number) => ({ id: `e${i}`, amount: -((i % 300) + 0.5), currency: "CAD", merchant: `Shop ${i} `.repeat(20).slice(0, 190), payment_method: "Card", note: "note", occurred_on: `2026-03-${String(1 + (i % 28)).padStart(2, "0")}`, category: `Category ${i % 40}`, account_name: "Chequing" });
  return {
    expenses: Array.from({ length: 1700 }, (_, i) => entry(i)),
    income: { amount: 5000, currency: "CAD" },
    incomeRecords: Array.from({ length: 400 }, (_, i) => ({ ...entry(i), amount: 1000 + i })),
    currency: "CAD",
    month: 3,
    year: 2026,
    periodLabel: "March 2026",
    question: "Where did my money go this month, and what should I cut?",
    chatHistory: Array.from({ length: 20 }, (_, i) => ({ role: i % 2 ? "ai" : "user", content: "word ".repeat(800) })),
    accounts: Array.from({ length: 100 }, (_, i) => ({ name: `Account ${i}`, balance: i * 100, currency: "CAD" })),
  };
}

/** A noisy photo as large as the banner's screenshot field takes (8 MB of Base64). */
async function screenshotBase64(): Promise<string> {
  const side = 2600;
  const noise = Buffer.alloc(side * side * 3);
  // A fixed multiplication stands in for random numbers, so each run sends the same picture. The
  // top byte of the low 32 bits is kept: i = 1 gives 158, i = 2 gives 60. Such noise compresses
  // badly, which keeps the JPEG large.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const jpeg = await sharp(noise, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
  // Base64 turns three bytes into four characters, so at most 6 MiB of JPEG becomes at most 8 MiB
  // of text.
  return jpeg.subarray(0, Math.min(jpeg.length, 6 * 1024 * 1024)).toString("base64");
}

function commitBody(uid: string, n: number) {
  // Shares the byte limit out among the writes and keeps 400 bytes of each share for the path, the
  // other fields and the JSON around them. With 500 writes and 6 MiB, that is 12,582 - 400 =
  // 12,182 characters, one byte each.
  const filler = "x".repeat(Math.floor(MAX_COMMIT_BYTES / MAX_COMMIT_WRITES) - 400);
  const writes = Array.from({ length: MAX_COMMIT_WRITES }, (_, i) => ({
    kind: "set",
    path: `expenses/${uid}/items/s${n}-${i}`,
    data: { amount: -1, currency: "CAD", merchant: "Shop", occurred_on: "2026-03-05", note: filler },
    transforms: {},
    merge: false,
  }));
  // The number n keeps the three ids apart even when they are built in the same millisecond.
  return { id: `stall-commit-${n}-${Date.now()}`, writes };
}

const lastMonthDay = (i: number) => {
  const now = new Date();
  // In January the month index becomes -1, which Date.UTC turns into December of the year before.
  // Days stop at 28 so that no date spills into the next month; i = 30 gives the 3rd.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1 + (i % 28))).toISOString().slice(0, 10);
};

/**
 * Signs up and seeds first, closes the seeding handle, and only then listens and measures, so none
 * of the preparation runs during a poll.
 */
async function stallFigures(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-stall-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", ADMIN_EMAIL: ADMIN, ADMIN_SECRET }));
  try {
    const admin = await signUp(app, ADMIN);
    // Promise.all keeps the order, so users[0] to users[2] match the n each route builder is
    // given.
    const users = await Promise.all([1, 2, 3].map((n) => signUp(app, `stall-${n}@example.test`)));
    const handle = await openSqliteFile(dataDir);
    // The administrator routes and the report mail take only accounts whose addresses are proven.
    const accounts = new Accounts(handle.db);
    for (const { uid } of [admin, ...users]) await accounts.markProven(uid);
    const store = new DocumentStore(handle);
    // The report's month holds 20,000 records of each user's default workspace.
    for (const user of users) {
      await seedDocuments(store, user.uid, `expenses/${user.uid}/items`, 20_000, (i) => ({ amount: -((i % 90) + 0.5), currency: "CAD", merchant: `Shop ${i % 300}`, occurred_on: lastMonthDay(i), category: `Category ${i % 20}`, type: "expense" }), `stall-seed-${user.uid}`);
    }
    // 10,000 users active every day of the year and importing on half of them.
    const year = Array.from({ length: 365 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10));
    const activity = (i: number): DocData => ({ user_id: `u${i}`, active_days: year, web_sessions: 400, apk_sessions: 200, total_sessions: 600 });
    // Every second day from January 1 makes 183 of the 365 days.
    const metrics = (i: number): DocData => ({ user_id: `u${i}`, import_pdf_days: year.filter((_, d) => d % 2 === 0), import_pdf_requests_total: 180 });
    await seedDocuments(store, admin.uid, "user_activity", 10_000, activity, "stall-activity");
    await seedDocuments(store, admin.uid, "user_usage_metrics", 10_000, metrics, "stall-metrics");
    store.close();
    await handle.close();

    const origin = await app.listen({ host: "127.0.0.1", port: 0 });
    const screenshot = await screenshotBase64();
    // Each builder takes the number of the request, 0 to 2. The user routes send each request as a
    // different user; the admin routes ignore the number, as there is one administrator.
    const routes: [string, (n: number) => Post][] = [
      ["spreadsheet import of a 5 MB file", (n) => spreadsheetForm(users[n].token)],
      ["AI duplicate check of 500 look-alike records", (n) => json("/api/ai/detect-duplicates", users[n].token, { expenses: duplicateRecords() })],
      ["AI analytics chat on 2,100 records", (n) => json("/api/ai/analytics-insights", users[n].token, analyticsBody())],
      ["AI category emoji", (n) => json("/api/ai/suggest-emoji", users[n].token, { categoryName: "Groceries and household ".repeat(4).slice(0, 100) })],
      ["AI nickname", (n) => json("/api/ai/generate-nickname", users[n].token, { fullName: "Maria Fernanda de la Cruz ".repeat(8).slice(0, 200) })],
      ["AI campaign draft", () => json("/api/ai/generate-marketing", admin.token, { context: "New budgets screen. ".repeat(200).slice(0, 4000) })],
      ["AI campaign banner with an 8 MB screenshot", () => json("/api/ai/generate-marketing-image", admin.token, { context: "Budgets", screen: "budget", customScreenshotBase64: screenshot })],
      ["report mail of a 20,000-record month (Send now)", (n) => json("/api/notifications/send-on-demand", users[n].token, { type: "analytics" })],
      ["usage overview of 10,000 users over a year", () => json("/api/admin/usage-overview", admin.token, { from: "2025-01-01", to: "2025-12-31" })],
      ["store commit of 500 writes, 6 MiB", (n) => json("/v1/db/commit", users[n].token, commitBody(users[n].uid, n))],
    ];

    // The first connection is made before the idle figure is taken.
    await fetch(`${origin}/v1/health`).then((reply) => reply.arrayBuffer());
    // The work here is a one-second timer, so this is the slowest of about a second's polls with
    // nothing else asked of the server.
    const idle = await slowestHealth(origin, new Promise((resolve) => setTimeout(resolve, 1000)));
    const figures: Figure[] = [];
    for (const [name, make] of routes) {
      // All three bodies are built before the polling begins, or their cost would count as a stall
      // of the server.
      const posts = [0, 1, 2].map(make);
      const statuses: number[] = [];
      const value = await slowestHealth(origin, Promise.all(posts.map((post) => send(origin, post).then((s) => statuses.push(s)))));
      // A refused request may cost the server little and would make the figure look good, so
      // anything but 200 stops the benchmark. The statuses stand in the order of the answers, not
      // of the users.
      if (statuses.some((s) => s !== 200)) throw new Error(`${name}: answered ${statuses.join(", ")}`);
      figures.push({ name: `slowest health check during three ${name}`, value, unit: "ms", baseline: idle, ratio: value / idle, target: STALL_TARGET });
    }
    return figures;
  } finally {
    // The server is closed before its directory is removed, since it works on the files in there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Exactly 320 pieces of 64 KB, so the bytes sent add up to the declared content-length.
 */
const BIG = 20 * 1024 * 1024;

/** Posts a 20 MB JSON body in 64 KB pieces until the server answers or all is sent; the status. */
function bigPost(origin: string, url: string, headers: Record<string, string>): Promise<number> {
  // One buffer serves every write of a post, because the client's memory counts in the same
  // process figure as the server's.
  const piece = Buffer.alloc(64 * 1024, " ");
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${url}`, { method: "POST", headers: { "content-type": "application/json", "content-length": String(BIG), ...headers } });
    let answered = false;
    request.on("response", (response) => {
      answered = true;
      // Without draining the response its end event would not come and the promise would stay
      // open.
      response.resume();
      response.on("end", () => {
        // Drops the connection along with whatever part of the body is still unsent.
        request.destroy();
        resolve(response.statusCode ?? 0);
      });
    });
    // A server that answers early may close the connection while pieces are still under way; an
    // error after the answer is therefore ignored, and one before it rejects.
    request.on("error", (error) => (answered ? undefined : reject(error)));
    let sent = 0;
    const more = () => {
      while (!answered && sent < BIG) {
        sent += piece.length;
        // A false return still means the piece was taken, so it is counted before the write.
        // Waiting for drain keeps unsent pieces from piling up in this process and inflating the
        // measured memory.
        if (!request.write(piece)) return void request.once("drain", more);
      }
      // After an early answer the count is short of the total and the request is not ended here;
      // the response handler destroys it instead.
      if (sent >= BIG) request.end();
    };
    more();
  });
}

/** The largest rise of the process's resident memory while `work` runs, in MB. */
async function memoryRise(work: () => Promise<unknown>): Promise<number> {
  // Present only when Node runs with --expose-gc; without it the starting value may include
  // garbage.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  // The timer cannot fire while the event loop is busy, so a last reading catches growth it
  // missed.
  peak = Math.max(peak, process.memoryUsage().rss);
  return (peak - before) / (1024 * 1024);
}

async function memoryFigure(): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-stall-memory-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", ADMIN_EMAIL: ADMIN, ADMIN_SECRET }));
  try {
    const admin = await signUp(app, ADMIN);
    const origin = await app.listen({ host: "127.0.0.1", port: 0 });
    // Returns a function rather than a running promise, so that memoryRise reads its starting
    // value before the first post.
    const ten = (headers: Record<string, string>) => () => Promise.all(Array.from({ length: 10 }, () => bigPost(origin, "/api/admin/send-marketing", headers)));
    // Warms up the connection code, so its first use is not counted.
    await ten({})();
    // The anonymous posts are measured before the full reads, whose memory could stay resident,
    // raise the starting value and hide part of the rise.
    const value = await memoryRise(ten({}));
    const baseline = await memoryRise(ten({ authorization: `Bearer ${admin.token}` }));
    return { name: "memory rise during ten anonymous 20 MB posts at once (vs ten read in full)", value, unit: "MB", baseline, ratio: value / baseline, target: "value <= 5 MB" };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The two parts run one after the other, each with its own server and directory, so the stall load
 * does not overlap the memory readings.
 */
const bench: Bench = async () => [...(await stallFigures()), await memoryFigure()];
export default bench;
