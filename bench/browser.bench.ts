// Figures measured in a real browser (Debian's chromium) against the built app and the real server:
// 1. Per route, a cold first visit (a new page with the HTTP cache off and no service worker; signed-in routes with a
//    signed-in user): the scripts transferred, compressed as the server sends them, before the load event.
// 2. The signed-out landing page on a desktop screen: everything transferred for the first screen.
// 3. "/expenses" with 5,000 records loaded: a keystroke in the search to the next painted frame, and the first paint
//    of the screen from the persisted query cache (the services unreachable) after a reload, timed from the app's start
//    (its scripts loaded, about to render; what comes before is the scripts' size, which 1. holds) and, for comparison,
//    from navigation start.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { Bench, Figure } from "./figure";
import { BENCH_SITE_DIR, buildOnce } from "./bundleSize";
import { seedDocuments, signUp } from "./server";
import { median } from "./timing";
import { buildApp } from "../server/app";
import { openSqliteFile } from "../server/db/testing/sqlite";
import { readSettings } from "../server/settings";
import { DocumentStore } from "../server/store/store";
import { findChromium } from "../tests/e2e/support/chromium";
import { APP_START_MARK } from "../core/app/startMark";
import type { DocData } from "../platform/db/semantics";

const SCRIPTS_TARGET_KB = 170;
const LANDING_TARGET_KB = 600;
const KEYSTROKE_TARGET_MS = 16;
const CACHED_PAINT_TARGET_MS = 100;
const RECORDS = 5_000;
/** Reloads whose first paints from the persisted cache make the figure (their median). */
const CACHED_PAINT_RELOADS = 5;
const SIGNED_OUT = ["/", "/auth", "/reset-password", "/expense-tracker"];
const SIGNED_IN = ["/", "/expenses", "/income", "/accounts", "/categories", "/budget", "/analytics", "/settings", "/feedback"];
const PASSWORD = "bench-password-1";
/** BENCH_BROWSER=list runs only the list's figures (while working on them); the others are measured as always. */
const LIST_ONLY = process.env.BENCH_BROWSER === "list";

const figure = (name: string, value: number, unit: string, target: number): Figure => ({
  name,
  value,
  unit,
  baseline: target,
  ratio: value / target,
  target: `value <= ${target} ${unit}`,
});

/** Visits `route` on a new page of `context` with the HTTP cache off; the KB of scripts loaded before the load event. */
async function coldScriptsKb(context: BrowserContext, route: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.goto(route, { waitUntil: "load" });
  const bytes = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js") && (e as PerformanceResourceTiming).responseEnd <= nav.loadEventStart)
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).transferSize, 0);
  });
  await page.close();
  return bytes / 1024;
}

async function signInPage(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/auth");
  await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.waitForURL((url) => url.pathname !== "/auth");
  return page;
}

async function landingKb(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ baseURL, serviceWorkers: "block", viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto("/", { waitUntil: "networkidle" });
  const bytes = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].reduce(
      (sum, e) => sum + (e as PerformanceResourceTiming).transferSize,
      0,
    ),
  );
  await context.close();
  return bytes / 1024;
}

/**
 * Keystroke-to-frame times (ms) in the search of a list of `RECORDS`, then the first paint from the persisted cache,
 * from navigation start and from the app's start (its scripts loaded, about to render).
 */
async function listFigures(page: Page): Promise<{ keystroke: number; cachedPaint: number; cachedPaintFromStart: number }> {
  // Frames are drawn only for the page in front.
  await page.bringToFront();
  await page.goto("/expenses");
  const search = page.getByRole("searchbox", { name: "Search", exact: true });
  // A search reads every page of the book: once it is done, all records are loaded.
  await search.fill("Shop");
  await page.waitForLoadState("networkidle");
  await page.getByText(`${RECORDS} expense(s) found`).waitFor();
  await search.fill("");
  await page.waitForLoadState("networkidle");
  await search.evaluate((input) => {
    const times: number[] = [];
    (window as unknown as { keystrokes: number[] }).keystrokes = times;
    input.addEventListener("keydown", () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
    });
  });
  for (const text of ["Shop 1", "Shop 42", "Cafe"]) {
    await search.pressSequentially(text, { delay: 80 });
    await search.fill("");
  }
  const keystrokes = await page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);

  // Each reload draws the list from the persisted cache, before the services' answers arrive; one reload is one
  // sample of a figure that moves with the machine, so the figure is the median of several.
  const fromNavigation: number[] = [];
  const fromStart: number[] = [];
  for (let i = 0; i < CACHED_PAINT_RELOADS; i++) {
    await page.reload({ waitUntil: "commit" });
    // Checked at every frame: the time of the first frame that has rows.
    const rows = await page.waitForFunction(
      () => document.querySelector("[data-testid=wide-table] tbody tr, [data-testid=narrow-list] li") && performance.now(),
      undefined,
      { polling: "raf" },
    );
    const painted = (await rows.jsonValue()) as number;
    const start = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN, APP_START_MARK);
    fromNavigation.push(painted);
    fromStart.push(painted - start);
    // The next reload reads the copy this load kept once its reads are in.
    await page.waitForLoadState("networkidle");
  }
  return { keystroke: median(keystrokes), cachedPaint: median(fromNavigation), cachedPaintFromStart: median(fromStart) };
}

function record(i: number): DocData {
  return {
    type: "expense",
    amount: -((i % 400) + 0.25),
    currency: "USD",
    merchant: `Shop ${i}`,
    payment_method: "Card",
    account_id: "chq",
    note: i % 3 ? `note ${i}` : "",
    occurred_on: `20${16 + (i % 10)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
    category: "Groceries",
    attachment: null,
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString(),
  };
}

async function serve(dataDir: string): Promise<{ app: FastifyInstance; baseURL: string }> {
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SITE_DIR: BENCH_SITE_DIR, SCHEDULED_MAIL: "off" }));
  const baseURL = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, baseURL };
}

const bench: Bench = async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium");
  await buildOnce();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-browser-"));
  const { app, baseURL } = await serve(dataDir);
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const email = "browser-bench@example.test";
    const { uid, token } = await signUp(app, email);
    const now = new Date().toISOString();
    const settings = { user_id: uid, full_name: "Bench User", email, onboarded: true, preferred_currency: "USD", current_currency: "USD" };
    const seed = await app.inject({
      method: "POST",
      url: "/v1/db/commit",
      headers: { authorization: `Bearer ${token}` },
      payload: {
        id: "bench-browser-user",
        writes: [
          { kind: "set", path: `user_settings/${uid}`, data: settings, transforms: {}, merge: false },
          { kind: "set", path: `accounts/${uid}/items/chq`, data: { name: "Chequing", type: "Bank", balance: 0, currency: "USD", color: "#2563eb", created_at: now }, transforms: {}, merge: false },
        ],
      },
    });
    if (seed.statusCode !== 200) throw new Error(seed.body);
    const handle = await openSqliteFile(dataDir);
    await seedDocuments(new DocumentStore(handle), uid, `expenses/${uid}/items`, RECORDS, record, "bench-browser");
    await handle.close();

    const figures: Figure[] = [];
    const scripts = (route: string, kb: number, who: string) =>
      figures.push(figure(`browser: scripts before the load event on a cold visit of ${route} (${who}, KB transferred)`, kb, "KB", SCRIPTS_TARGET_KB));
    const visitor = await browser.newContext({ baseURL, serviceWorkers: "block" });
    for (const route of LIST_ONLY ? [] : SIGNED_OUT) scripts(route, await coldScriptsKb(visitor, route), "signed out");
    await visitor.close();
    const member = await browser.newContext({ baseURL, serviceWorkers: "block", viewport: { width: 1440, height: 900 } });
    const page = await signInPage(member, email);
    for (const route of LIST_ONLY ? [] : SIGNED_IN) scripts(route, await coldScriptsKb(member, route), "signed in");
    if (!LIST_ONLY) figures.push(figure("browser: the signed-out landing page's first screen on a desktop, all transferred (KB)", await landingKb(browser, baseURL), "KB", LANDING_TARGET_KB));
    const list = await listFigures(page);
    figures.push(figure(`browser: "/expenses" with ${RECORDS.toLocaleString("en")} records, a search keystroke to the next painted frame (median)`, list.keystroke, "ms", KEYSTROKE_TARGET_MS));
    figures.push(figure(`browser: "/expenses" with ${RECORDS.toLocaleString("en")} records, first rows painted from the persisted cache after a reload (from the app's start, median of ${CACHED_PAINT_RELOADS})`, list.cachedPaintFromStart, "ms", CACHED_PAINT_TARGET_MS));
    // For comparison: the same paint from navigation start, the scripts' download and parse included.
    figures.push(figure(`browser: "/expenses" with ${RECORDS.toLocaleString("en")} records, first rows painted from the persisted cache after a reload (from navigation, median of ${CACHED_PAINT_RELOADS})`, list.cachedPaint, "ms", CACHED_PAINT_TARGET_MS));
    await member.close();
    return figures;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

export default bench;
