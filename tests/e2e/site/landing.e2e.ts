/*
 * Checks the public pages and signed-in screens of the running test server, in a browser for what
 * a visitor sees and with plain fetches for what the served HTML holds before scripts run. The
 * scenarios share one browser, but those that use it open a context of their own, so a sign-in in
 * one leaves the others signed out. For the content policy, watchPolicy must hook the context
 * before its first navigation; visitAll then walks a list of routes and reads what each document
 * collected.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { newPage } from "../support/browser";
import { browserForFile, newOnboardedAccount, submitSignIn, watchProblems } from "../support/scenario";

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. The result is a
 * getter that throws until the launch has run, so call it inside a scenario.
 */
const browser = browserForFile();

const PUBLIC_ROUTES = ["/", "/expense-tracker", "/auth", "/reset-password", "/feedback"];
/**
 * "/" stands in both lists because it shows the landing page when signed out and the dashboard
 * when signed in.
 */
const SIGNED_IN_ROUTES = [
  "/", "/settings", "/expenses", "/income", "/accounts", "/categories", "/budget", "/analytics", "/admin/marketing", "/admin/usage",
];

/** Policy violations the page reports, and every request that leaves the test server. */
async function watchPolicy(context: BrowserContext): Promise<{ violations: (page: Page) => Promise<string[]>; outside: string[] }> {
  const origin = new URL(inject("baseUrl")).origin;
  const outside: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    // A data: URL has the origin "null" and would otherwise count as outside. Origins include the
    // port, so a request to another port of the same host is recorded too.
    if (!["data:", "blob:"].includes(url.protocol) && url.origin !== origin) outside.push(request.url());
  });
  // Runs in each new document before the page's own scripts, so early violations are caught. The
  // list starts empty on every load, so it must be read before the next navigation.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`));
  });
  return { outside, violations: (page) => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations) };
}

async function visitAll(page: Page, routes: string[], violations: (page: Page) => Promise<string[]>) {
  for (const route of routes) {
    const response = await page.goto(route);
    expect(response?.headers()["content-security-policy"], route).toMatch(/script-src 'self' 'sha256-[^']+'/);
    // Late requests can break the policy too, so the list is read once the network is quiet.
    await page.waitForLoadState("networkidle");
    expect(await violations(page), route).toEqual([]);
  }
}

describe("landing page in a real browser", () => {
  it("shows a signed-out visitor the landing page, its carousel, the features and the way to sign up", async () => {
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page, { hydration: true });
    await page.goto("/");
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toContain("AI expense tracker");
    expect(await page.getByRole("button", { name: "Dashboard", pressed: true }).count()).toBe(1);
    expect(await page.getByRole("img", { name: "Expense Manager Dashboard" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "AI Insights" }).click();
    // Playwright counts an element with opacity 0 as visible, so the computed opacity tells
    // whether the slide is on show; a value midway through a fade keeps the poll going.
    await expect.poll(() => page.getByRole("img", { name: "AI Spending Insights" }).evaluate((img) => getComputedStyle(img).opacity)).toBe("1");
    expect(await page.locator("a[download]").getAttribute("href")).toBe("/Tallora.apk?v=latest");

    await page.getByRole("link", { name: "View features" }).click();
    // Polled because scrolling may take time: a section top at 80 px passes, one at 300 px does
    // not yet.
    await expect.poll(() => page.locator("#features").evaluate((el) => Math.abs(el.getBoundingClientRect().top) < 120)).toBe(true);
    expect(page.url()).toBe(`${inject("baseUrl")}/`);

    await page.getByRole("link", { name: "Start tracking free" }).click();
    await page.waitForURL((url) => url.pathname === "/auth" && url.searchParams.get("mode") === "signup");
    await expect.poll(() => page.getByRole("heading", { name: "Create your account" }).isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows a signed-in user the dashboard at /", async () => {
    const account = await newOnboardedAccount("landing", "Lee Lander");
    const { context, page } = await newPage(browser());
    await page.goto("/auth");
    await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
    await submitSignIn(page, account.email, account.password);
    await page.waitForURL((url) => url.pathname === "/");
    // Loads "/" from scratch, so the dashboard has to come from the stored session and not from
    // what the sign-in left in memory.
    await page.goto("/");
    await expect.poll(() => page.getByRole("heading", { name: "Recent Transactions", exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByRole("link", { name: "Start tracking free" }).count()).toBe(0);
    await context.close();
  });

  it("prerenders the shell's head: zoomable viewport, names, colour, icons, manifest, landing tags and honest data", async () => {
    const base = inject("baseUrl");
    for (const route of ["/", "/expense-tracker", "/settings"]) {
      const html = await (await fetch(`${base}${route}`)).text();
      const head = html.slice(0, html.indexOf("</head>"));
      // The quote right after the last value matters: an appended "user-scalable=no" would fail
      // the match.
      expect(head, route).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=overlays-content"/);
      for (const element of [
        '<meta name="application-name" content="Tallora"/>',
        '<meta name="apple-mobile-web-app-capable" content="yes"/>',
        '<meta name="theme-color" content="#3b82f6"/>',
        '<link rel="icon" type="image/png" href="/calculatorImg.png"/>',
        '<link rel="apple-touch-icon" href="/calculatorImg.png"/>',
        '<link rel="manifest" href="/manifest.json"/>',
      ]) {
        expect(head, route).toContain(element);
      }
      expect(head).not.toMatch(/fonts\.googleapis|fonts\.gstatic|https:\/\/(?!schema\.org)/);
    }
    const home = await (await fetch(`${base}/`)).text();
    expect(/<link rel="canonical" href="([^"]*)"/.exec(home)?.[1]).toBe(`${base}/`);
    const data = JSON.parse(/<script type="application\/ld\+json"[^>]*>([\s\S]*?)<\/script>/.exec(home)![1]) as Record<string, unknown>[];
    expect(data.map((d) => d["@type"])).toEqual(["SoftwareApplication", "WebSite", "FAQPage"]);
    expect(data[0]).not.toHaveProperty("aggregateRating");
    expect(JSON.stringify(data)).not.toMatch(/ratingValue|real-time|conversion/i);
    expect(home).not.toMatch(/real-time|conversion rates|get notified/i);
  });

  it("loads the web fonts from this server and breaks no content-security rule on any route", async () => {
    const account = await newOnboardedAccount("policy", "Pat Policy");
    const { context, page } = await newPage(browser());
    const { violations, outside } = await watchPolicy(context);
    const problems = watchProblems(page);
    // The public round comes before the sign-in, which would change what "/" shows.
    await visitAll(page, PUBLIC_ROUTES, violations);
    await page.goto("/");
    // A declared font that no text uses stays "unloaded", so this proves that both families were
    // fetched and used. Quotes are stripped because a family name may be reported with them.
    await expect
      .poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")))))
      .toEqual(expect.arrayContaining(["Plus Jakarta Sans Variable", "Outfit Variable"]));

    await page.goto("/auth");
    await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
    await submitSignIn(page, account.email, account.password);
    await page.waitForURL((url) => url.pathname === "/");
    await visitAll(page, SIGNED_IN_ROUTES, violations);
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
