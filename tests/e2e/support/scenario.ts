// Steps the browser scenarios share: the browser of a file, the server's API and outbox, and the sign-in screen.
import fs from "node:fs";
import path from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { launchBrowser } from "./browser";
import { settleAnimations } from "./settle";

/** The test server's administrator secret, as long as a real one must be. */
export const E2E_ADMIN_SECRET = "e2e-administrator-secret-of-the-browser-tests";

/** One browser for the scenarios of a file, launched before them and closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser is launched before the scenarios");
    return browser;
  };
}

/** Errors thrown in the page, and with `hydration` the console's hydration errors too. */
export function watchProblems(page: Page, { hydration = false } = {}): string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  if (hydration) {
    page.on("console", (message) => {
      if (message.type() === "error" && /hydrat/i.test(message.text())) problems.push(message.text());
    });
  }
  return problems;
}

/** A JSON POST to the test server, with the ID token when given. */
export async function api(route: string, body: unknown, token?: string) {
  const res = await fetch(`${inject("baseUrl")}${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

/**
 * Answers every alert, question and prompt yes (a prompt with `promptText`) and keeps what each said, so that a
 * failure the screen reports in an alert is seen by the scenario instead of being waved away.
 */
export function answerDialogs(page: Page, promptText?: string): { type: string; message: string }[] {
  const seen: { type: string; message: string }[] = [];
  page.on("dialog", (dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() });
    void (dialog.type() === "prompt" ? dialog.accept(promptText) : dialog.accept());
  });
  return seen;
}

let counter = 0;

/** Sets documents in one commit through the store's API. */
export async function writeDocs(token: string, docs: Record<string, Record<string, unknown>>) {
  const writes = Object.entries(docs).map(([path, data]) => ({ kind: "set", path, data, transforms: {}, merge: false }));
  const res = await api("/v1/db/commit", { id: `e2e-${Date.now()}-${++counter}`, writes }, token);
  expect(res.status).toBe(200);
}

/** A new account whose first-run steps are done, so the framed screens open straight away. */
export async function newOnboardedAccount(name: string, fullName: string) {
  const email = `${name}-${Date.now()}-${++counter}@example.test`;
  const password = `${name}-pass-1`;
  const signUp = await api("/v1/auth/signup", { email, password });
  expect(signUp.status).toBe(200);
  const reply = signUp.body!;
  const token = reply.idToken as string;
  const uid = (reply.user as { uid: string }).uid;
  await writeDocs(token, {
    [`user_settings/${uid}`]: { user_id: uid, full_name: fullName, email, onboarded: true, preferred_currency: "USD", current_currency: "USD" },
  });
  return { email, password, token, uid, reply };
}

/** The messages in the server's outbox, oldest first, with quoted-printable soft breaks and "=3D" undone. */
export function outboxMails(): string[] {
  const dir = path.join(inject("dataDir"), "outbox");
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), "utf8").replace(/=\r?\n/g, "").replace(/=3D/g, "="));
}

/** Proves an address as its owner does: opens the newest confirmation link mailed to it in the server's outbox. */
export async function proveAddress(page: Page, email: string) {
  const mail = outboxMails().findLast((m) => m.includes(`To: ${email}`) && m.includes("/v1/auth/confirm-email?token="));
  expect(mail, `a confirmation mail to ${email}`).toBeDefined();
  await page.goto(/https?:\/\/\S+\/v1\/auth\/confirm-email\?token=[A-Za-z0-9_%-]+/.exec(mail!)![0]);
  await expect.poll(() => page.getByText("Your e-mail address is confirmed. Thank you!").isVisible(), { timeout: 15_000 }).toBe(true);
}

export const ADMIN_EMAIL = "admin@tallora.local";
export const ADMIN_PASSWORD = "admin-pass-1";

/**
 * The administrator's account, made once per server run by whichever scenario comes first, and its address proven
 * (the server lets only a proven address act as the administrator), with `settings` as its stored settings.
 */
export async function administratorAccount(page: Page, settings: Record<string, unknown>) {
  let session = await api("/v1/auth/signup", { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
  if (session.status !== 200) session = await api("/v1/auth/signin", { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
  expect(session.status).toBe(200);
  const user = session.body!.user as { uid: string; emailVerified: boolean };
  // The sign-up mailed the link; a scenario that made the account earlier may have left it unopened.
  if (!user.emailVerified) await proveAddress(page, ADMIN_EMAIL);
  const token = session.body!.idToken as string;
  await writeDocs(token, { [`user_settings/${user.uid}`]: { user_id: user.uid, email: ADMIN_EMAIL, onboarded: true, preferred_currency: "USD", ...settings } });
  return { token, uid: user.uid };
}

/**
 * Waits until React has taken over a control of a prerendered screen ("/auth", say): the page's load event can come
 * before that, and a click or a typed text that lands earlier is lost. React marks each node it has hydrated with its
 * props under a "__reactProps$" key.
 */
export async function whenHydrated(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((node) => Object.keys(node).some((key) => key.startsWith("__reactProps$"))), { timeout: 15_000 }).toBe(true);
}

/** Signs up on the sign-up screen and waits for the dashboard. */
export async function signUp(page: Page, email: string, password: string, fullName: string) {
  await page.goto("/auth?mode=signup");
  await whenHydrated(page.getByRole("button", { name: "Sign up", exact: true }));
  await page.getByLabel("Full name").fill(fullName);
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign up", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

/** Fills and sends the sign-in form of the screen on show. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await whenHydrated(page.getByRole("button", { name: "Sign in", exact: true }));
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Signs in on "/auth" with the welcome guide marked as seen, and waits to leave the page. */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto("/auth");
  await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
  await submitSignIn(page, email, password);
  await page.waitForURL((url) => url.pathname !== "/auth");
}


/**
 * Runs axe-core on the screen on show, in its theme and then with the light/dark root class flipped, and fails on
 * any critical or serious violation, except the rules a scenario names (with its reason there).
 */
export async function expectAccessible(page: Page, screen: string, except: string[] = []): Promise<void> {
  const found: string[] = [];
  // The same screen every time: no control under the pointer in its hover state (the hover ends on a later frame,
  // and its colours fade out, so the wait below covers it).
  await page.mouse.move(0, 0);
  for (const pass of ["as shown", "flipped"] as const) {
    if (pass === "flipped") await page.evaluate(() => document.documentElement.classList.toggle("dark"));
    await settleAnimations(page);
    const results = await new AxeBuilder({ page }).disableRules(except).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== "critical" && violation.impact !== "serious") continue;
      // Each place with the first line of what to fix there ("insufficient color contrast of 4.34 ...").
      const nodes = violation.nodes.slice(0, 5).map((node) => `${node.target.join(" ")}: ${node.failureSummary?.split("\n")[1]?.trim() ?? ""}`);
      found.push(`${screen} (${pass}): ${violation.id} [${violation.impact}] ${nodes.join(" | ")}`);
    }
  }
  await page.evaluate(() => document.documentElement.classList.toggle("dark"));
  await settleAnimations(page);
  expect(found).toEqual([]);
}
