// Two server processes on one PostgreSQL database behind a round-robin proxy: a record made offline reaches the
// database once, whichever server each of the page's requests lands on.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { ensurePostgres } from "../../scripts/ensure-postgres";
import { createTestDatabase, startCluster, type Cluster } from "../../server/db/testing/postgres";
import { browserForFile, E2E_ADMIN_SECRET, signIn, watchProblems } from "./scenario";
import { postJson, startServerProcess, type ServerProcess } from "./serverProcess";

/**
 * Looked up while the file loads, because the choice between running and skipping the suite has to
 * be made when its tests are collected. The result either carries `missing`, the reason shown in
 * the warning and the suite title, or `bin`, which starts the cluster.
 */
const found = ensurePostgres();
const skipped = "missing" in found ? found.missing : null;
if (skipped) console.warn(`\nSKIPPED: the two-server scenario did not run: ${skipped}.\n`);

/** A loopback proxy that sends each request to the next of `targets` (read as they are then) in turn, streaming both bodies. */
async function roundRobinProxy(targets: string[]): Promise<{ url: string; served: Map<string, number>; close: () => Promise<void> }> {
  let next = 0;
  const served = new Map<string, number>();
  const proxy = http.createServer((req, res) => {
    // The list is indexed on each request, so it may be filled after the proxy is listening, but
    // it must hold a target before the first request comes in. With two targets, counts 0, 1, 2, 3
    // go to targets 0, 1, 0, 1.
    const origin = targets[next++ % targets.length];
    // Page files and other paths take their turn in the rotation too but are left out of the
    // count. A call is counted when it is sent on, whatever the answer turns out to be.
    if (req.url?.startsWith("/v1/")) served.set(origin, (served.get(origin) ?? 0) + 1);
    const target = new URL(req.url ?? "/", origin);
    const upstream = http.request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // A 502 can be given only while no answer has begun. Once the headers are out the status is
    // fixed, so the connection is cut and the browser sees a failed request instead of a body that
    // ends early but looks complete.
    upstream.on("error", () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Service calls sent to each target. */
    served,
    close: () => {
      // `close` waits for open connections to end, and a browser may hold idle ones, so they are
      // dropped first to keep the teardown from hanging.
      proxy.closeAllConnections();
      return new Promise((resolve) => proxy.close(() => resolve()));
    },
  };
}

/**
 * Checks the status before parsing, so a refused call fails on its status and not later on a field
 * that is absent.
 */
const parsed = (reply: { status: number; text: string }) => {
  expect(reply.status).toBe(200);
  return JSON.parse(reply.text) as Record<string, unknown>;
};

(skipped ? describe.skip : describe)(`two servers on one PostgreSQL database${skipped ? ` (skipped: ${skipped})` : ""}`, () => {
  const browser = browserForFile();
  let cluster: Cluster | null = null;
  let database: Awaited<ReturnType<typeof createTestDatabase>> | null = null;
  let servers: ServerProcess[] = [];
  let proxy: Awaited<ReturnType<typeof roundRobinProxy>> | null = null;

  beforeAll(async () => {
    // Narrows the type of `found`, so that `found.bin` can be read below.
    if ("missing" in found) return;
    cluster = await startCluster(found.bin);
    database = await createTestDatabase(cluster.adminUrl);
    // The proxy first: both servers name it as their public address.
    const targets: string[] = [];
    proxy = await roundRobinProxy(targets);
    const env = {
      DATABASE_URL: database.url,
      SITE_DIR: inject("siteDir"),
      SERVE_SITE: "1",
      PUBLIC_BASE_URL: proxy.url,
      NEXT_PUBLIC_CONVERTER_ORIGIN: inject("converterUrl"),
      AUTH_SECRET: "two-server-signing-secret-of-the-browser-tests",
      ADMIN_SECRET: E2E_ADMIN_SECRET,
    };
    // Both starts are waited for even if one fails. With `Promise.all` the first failure would end
    // the setup before the other server was recorded, and `afterAll` would have nothing to stop it
    // by. The failure is rethrown once `servers` is filled.
    const started = await Promise.allSettled([startServerProcess(env), startServerProcess(env)]);
    servers = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
    const failed = started.find((s) => s.status === "rejected");
    if (failed) throw failed.reason;
    // Fills the very array the proxy holds; assigning a new one would leave the proxy with an
    // empty list.
    targets.push(...servers.map((s) => s.url));
  });

  afterAll(async () => {
    // Taken down from the outside in: no more requests, then the servers, then the database they
    // use, then the cluster that hosts it. The optional calls cover a setup that stopped part way.
    await proxy?.close();
    await Promise.all(servers.map((s) => s.stop()));
    await database?.drop();
    cluster?.stop();
  });

  it("sends an expense made offline once, and moves the account's balance once", async () => {
    const base = proxy!.url;
    const email = `two-servers-${Date.now()}@example.test`;
    const password = "two-servers-pass-1";
    const signUp = parsed(await postJson(base, "/v1/auth/signup", { email, password }));
    const token = signUp.idToken as string;
    const uid = (signUp.user as { uid: string }).uid;
    const root = (kind: string) => `${kind}/${uid}/items`;
    const now = new Date().toISOString();
    const seed = {
      [`user_settings/${uid}`]: { user_id: uid, full_name: "Tomas Twin", email, onboarded: true, preferred_currency: "USD", current_currency: "USD" },
      [`${root("accounts")}/chq`]: { name: "Chequing", type: "Bank", balance: 1000, currency: "USD", color: "#2563eb", created_at: now, updated_at: now },
      [`${root("categories")}/c1`]: { name: "Groceries", type: "expense", icon: "🛒", user_id: uid, is_default: false, created_at: now },
    };
    const writes = Object.entries(seed).map(([path, data]) => ({ kind: "set", path, data, transforms: {}, merge: false }));
    parsed(await postJson(base, "/v1/db/commit", { id: `two-servers-seed-${Date.now()}`, writes }, token));

    // Takes the address to ask, so the same query can go through the proxy or straight to one
    // server.
    const expenses = async (server: string) =>
      (parsed(await postJson(server, "/v1/db/query", { query: { collection: root("expenses"), filters: [], orders: [], limit: null, startAfter: null } }, token)).docs as {
        data: Record<string, unknown>;
      }[]).map((d) => d.data);
    // Hands back the version along with the data: the balance tells how much was moved, the
    // version how many times the account was written.
    const chequing = async (server: string) => (parsed(await postJson(server, "/v1/db/get", { path: `${root("accounts")}/chq` }, token)).doc as { data: { balance: number }; version: number });
    const before = await chequing(base);

    const context = await browser().newContext({ baseURL: base });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await signIn(page, email, password);
    // Offline, the app's files come from the worker once it has kept them all (fetched through both servers).
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` means a worker is active, not that it controls this page. Without control the page's
    // requests would bypass the worker and offline loading would fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.goto("/expenses");
    await expect.poll(() => page.getByRole("button", { name: "Add Expense" }).isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole("button", { name: "Add Expense" }).click();
    const dialog = page.getByRole("dialog");
    // The account has to be in the form before the network goes, since it could not be fetched
    // afterwards.
    await expect.poll(() => dialog.getByRole("option", { name: "Chequing (USD)" }).count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // Cuts off the browser context alone. The test's own calls run in Node and still reach the
    // servers, which is how the empty list below can be checked.
    await context.setOffline(true);
    await dialog.getByLabel("Amount").fill("25.50");
    await dialog.getByLabel("Expense Category").selectOption("Groceries");
    await dialog.getByLabel("Merchant").fill("Market");
    await dialog.getByRole("button", { name: "Save Transaction" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.getByRole("button", { name: "Offline Mode", exact: true }).isVisible()).toBe(true);
    // Shows that nothing was stored before the reconnect, so the record found later must come from
    // the offline save being sent.
    expect(await expenses(base)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(async () => (await expenses(base)).length, { timeout: 30_000 }).toBe(1);
    // Lets the page finish sending before the final checks, so they do not run ahead of work still
    // queued.
    await expect.poll(() => page.getByRole("button", { name: /^Syncing/ }).count()).toBe(0);
    // Asks each server directly, past the proxy, so that both have to give the same result.
    for (const server of servers.map((s) => s.url)) {
      expect(await expenses(server)).toEqual([expect.objectContaining({ amount: -25.5, merchant: "Market", account_id: "chq" })]);
      const after = await chequing(server);
      // 1000 - 25.50 = 974.50; a second application would give 949. The version check that follows
      // also demands a single write to the account since `before` was read.
      expect(after.data.balance).toBe(974.5);
      expect(after.version - before.version).toBe(1);
    }
    // The page's service calls went to both servers.
    expect(servers.map((s) => proxy!.served.get(s.url) ?? 0).every((n) => n > 2)).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
