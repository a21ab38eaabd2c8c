import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { nicknameOf } from "../server/ai/generateNickname";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { findChromium } from "../tests/e2e/support/chromium";
import { settleAnimations } from "../tests/e2e/support/settle";
import { buildSite } from "./build";
import { DEMO_NAME, demoWorkspace } from "./demoWorkspace";
import { siteDirOf } from "./siteDir";

// `npm run screenshots`: the landing page's carousel pictures and the manifest's two screenshots, taken from the
// built app with a demo account, so they show the screens as they are. The app is built into SITE_DIR (default out/);
// pass --no-build to reuse the build there.

const ROOT = path.resolve(import.meta.dirname, "..");
const CAROUSEL = { width: 1440, height: 855 }; // the carousel frame's 16 to 9.5
const PASSWORD = "demo-pass-1";

/** Headless chromium draws emoji only with an emoji font; Debian's is installed when this runs as root. */
function ensureEmojiFont(): void {
  const installed = () => {
    try {
      execFileSync("dpkg-query", ["-W", "-f=${Status}", "fonts-noto-color-emoji"], { stdio: ["ignore", "pipe", "ignore"] });
      return true;
    } catch {
      return false;
    }
  };
  if (installed()) return;
  if (process.getuid?.() === 0 && fs.existsSync("/usr/bin/apt-get")) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    console.log("Installing Debian's fonts-noto-color-emoji so the pictures show emoji...");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "fonts-noto-color-emoji"], { stdio: "inherit", env });
  }
  if (!installed()) throw new Error('The pictures need an emoji font: install "fonts-noto-color-emoji" (apt-get) and run again');
}

async function postJson(base: string, route: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A demo account with its workspace, written through the app's own services. */
async function seedDemo(base: string): Promise<string> {
  const email = "jordan.avery@example.com";
  const reply = await postJson(base, "/v1/auth/signup", { email, password: PASSWORD });
  const token = reply.idToken as string;
  const uid = (reply.user as { uid: string }).uid;
  const docs = demoWorkspace(uid, email, new Date());
  const writes = Object.entries(docs).map(([docPath, data]) => ({ kind: "set", path: docPath, data, transforms: {}, merge: false }));
  await postJson(base, "/v1/db/commit", { id: `demo-${Date.now()}`, writes }, token);
  return email;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/auth");
  await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

/** Opens a route and waits until its data has arrived (`ready` is visible) and its pictures are drawn. */
async function show(page: Page, route: string, ready: (p: Page) => Promise<void>): Promise<void> {
  await page.goto(route);
  await page.waitForLoadState("networkidle");
  await page.getByText("Loading...", { exact: true }).first().waitFor({ state: "detached" });
  await ready(page);
  await settle(page);
}

/** Waits for fonts, the pictures in view, then for the transitions to end in a drawn frame. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures outside the view never load; the ones in view have by the time the network is idle.
    const pending = [...document.images].filter((img) => !img.complete && img.loading !== "lazy");
    await Promise.all(pending.map((img) => img.decode().catch(() => null)));
  });
  await settleAnimations(page);
}

/** Scrolls the page at once (no smooth scrolling) so that `target` sits 40 px below the top of the view. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await target.first().evaluate((el) => {
    if (el instanceof HTMLElement) el.style.scrollMarginTop = "40px";
    el.scrollIntoView({ block: "start", behavior: "instant" });
  });
  await settle(page);
}

async function capture(page: Page, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  console.log(`  ${path.relative(ROOT, file)}`);
}

async function takePictures(browser: Browser, base: string, email: string): Promise<void> {
  const shots = path.join(ROOT, "public", "screenshots");
  const common = { baseURL: base, reducedMotion: "reduce", locale: "en-US" } as const;
  const desktop = await browser.newContext({ ...common, viewport: CAROUSEL });
  const page = await desktop.newPage();
  page.setDefaultTimeout(30_000);
  await signIn(page, email);
  // Each slide's route, what shows that its data is in, and what to do before the picture.
  const shown = (locator: Locator) => locator.first().waitFor();
  const charted = (p: Page) => shown(p.locator(".recharts-surface"));
  // The greeting shows the nickname once it is generated; the monthly chart once the records are in.
  const dashboard = async (p: Page) => {
    await shown(p.getByTestId("greeting").getByText(nicknameOf(DEMO_NAME), { exact: true }));
    await charted(p);
  };
  const categories = (p: Page) => shown(p.getByText("Bills & Utilities", { exact: true }));
  const carousel: [string, string, (p: Page) => Promise<void>, ((p: Page) => Promise<void>)?][] = [
    ["dashboard-desktop.png", "/", dashboard],
    ["analytics-detailed.png", "/analytics", charted],
    ["expenses-list.png", "/expenses", (p) => shown(p.getByText(/^[1-9]\d* expense\(s\) found$/))],
    ["budget-overview.png", "/budget", (p) => shown(p.getByText(/^CA\$[1-9][\d,.]* of CA\$/))],
    ["categories-management.png", "/categories", categories],
    ["predefined-categories.png", "/categories", categories, (p) => scrollTo(p, p.getByText("Personal Care", { exact: true }))],
    ["ai-insights.png", "/analytics", charted, async (p) => {
      await p.getByRole("button", { name: "Auto Insights" }).click();
      await shown(p.getByTestId("auto-insights"));
      await scrollTo(p, p.getByRole("region", { name: "AI Assistant" }));
    }],
    ["settings.png", "/settings", (p) => shown(p.locator(`input[value="${DEMO_NAME}"]`))],
    ["mobile-download.png", "/", dashboard, async (p) => {
      await p.getByRole("button", { name: "Get Android App" }).first().click();
      await shown(p.getByRole("dialog").getByText("Download Android App"));
      await settle(p);
    }],
  ];
  for (const [file, route, ready, act] of carousel) {
    await show(page, route, ready);
    if (act) await act(page);
    await capture(page, path.join(shots, file));
  }
  await page.setViewportSize({ width: 1280, height: 720 });
  await show(page, "/", dashboard);
  await capture(page, path.join(ROOT, "public", "screenshot-desktop.png"));
  await desktop.close();

  const phone = await browser.newContext({ ...common, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const phonePage = await phone.newPage();
  phonePage.setDefaultTimeout(30_000);
  await signIn(phonePage, email);
  await show(phonePage, "/", dashboard);
  await capture(phonePage, path.join(ROOT, "public", "screenshot-mobile.png"));
  await phone.close();
}

async function main(): Promise<void> {
  ensureEmojiFont();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: run "npm run test:e2e" once (it installs Debian\'s), or set CHROMIUM_PATH');
  const siteDir = process.argv.includes("--no-build") ? siteDirOf(process.env, ROOT) : await buildSite(process.env, { quiet: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-screenshots-"));
  // No model: the AI routes answer from the built-in analyst, so the pictures are the same wherever they are taken.
  const env = { ...process.env, DATA_DIR: dataDir, SITE_DIR: siteDir, AI_BASE_URL: "" };
  const app = await buildApp(readSettings(env));
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const base = await app.listen({ host: "127.0.0.1", port: 0 });
    const email = await seedDemo(base);
    await takePictures(browser, base, email);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => console.log("Screenshots written to public/"),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
