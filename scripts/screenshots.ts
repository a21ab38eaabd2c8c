import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { findChromium } from "../tests/e2e/chromium";
import { demoWorkspace } from "./demoWorkspace";

// `npm run screenshots`: the landing page's carousel pictures and the manifest's two screenshots, taken from the
// built app with a demo account, so they show the screens as they are. Pass --no-build to reuse out/.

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

/** Opens a route and waits until its data has arrived and its pictures are drawn. */
async function show(page: Page, route: string): Promise<void> {
  await page.goto(route);
  await page.waitForLoadState("networkidle");
  await page.getByText("Loading...", { exact: true }).first().waitFor({ state: "detached" }).catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures outside the view never load; the ones in view have by the time the network is idle.
    const pending = [...document.images].filter((img) => !img.complete && img.loading !== "lazy");
    await Promise.all(pending.map((img) => img.decode().catch(() => null)));
  });
}

async function capture(page: Page, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  console.log(`  ${path.relative(ROOT, file)}`);
}

async function takePictures(browser: Browser, base: string, email: string): Promise<void> {
  const shots = path.join(ROOT, "public", "screenshots");
  const desktop = await browser.newContext({ baseURL: base, viewport: CAROUSEL, reducedMotion: "reduce" });
  const page = await desktop.newPage();
  page.setDefaultTimeout(30_000);
  await signIn(page, email);
  const carousel: [string, string, ((p: Page) => Promise<void>)?][] = [
    ["dashboard-desktop.png", "/"],
    ["analytics-detailed.png", "/analytics"],
    ["expenses-list.png", "/expenses"],
    ["budget-overview.png", "/budget"],
    ["categories-management.png", "/categories"],
    ["predefined-categories.png", "/categories", (p) => p.mouse.wheel(0, CAROUSEL.height * 0.8)],
    ["ai-insights.png", "/analytics", (p) => p.mouse.wheel(0, CAROUSEL.height * 0.8)],
    ["settings.png", "/settings"],
    ["mobile-download.png", "/", (p) => p.getByRole("button", { name: "Get Android App" }).first().click()],
  ];
  for (const [file, route, act] of carousel) {
    await show(page, route);
    if (act) {
      await act(page);
      await page.waitForTimeout(600); // let a scroll or a dialog settle before the picture
    }
    await capture(page, path.join(shots, file));
  }
  await page.setViewportSize({ width: 1280, height: 720 });
  await show(page, "/");
  await capture(page, path.join(ROOT, "public", "screenshot-desktop.png"));
  await desktop.close();

  const phone = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, reducedMotion: "reduce" });
  const phonePage = await phone.newPage();
  await signIn(phonePage, email);
  await show(phonePage, "/");
  await capture(phonePage, path.join(ROOT, "public", "screenshot-mobile.png"));
  await phone.close();
}

async function main(): Promise<void> {
  ensureEmojiFont();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: run "npm run test:e2e" once (it installs Debian\'s), or set CHROMIUM_PATH');
  if (!process.argv.includes("--no-build")) {
    execFileSync("npx", ["next", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1" } });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-screenshots-"));
  const app = await buildApp(readSettings({ ...process.env, DATA_DIR: dataDir, SITE_DIR: path.join(ROOT, "out") }));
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
