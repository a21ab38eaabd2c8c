/*
 * Measures the rendered layout of the signed-in screens at phone widths, using a book of large
 * amounts that strain the space. layoutFaults runs inside the page and returns readable strings,
 * an empty list meaning that nothing is wrong. It takes a single reading without waiting, so a
 * screen must have its content before the call. Every width gets a fresh context and its own
 * sign-in, while the account is made once.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { BOOK_SCREENS, bigBookAccount, openBookScreen } from "../support/bigBook";
import { newPage } from "../support/browser";
import { ADMIN_EMAIL, ADMIN_PASSWORD, administratorAccount, browserForFile, signIn, watchProblems } from "../support/scenario";

const browser = browserForFile();
const WIDTHS = [360, 390];

/**
 * What is wrong with the screen's layout on show: a page wider than the window, and each money figure ("-CA$12,375.00",
 * "CA$13.0K") that is cut by its box, an ellipsis or the window's edge, or that wraps across lines (a sign alone on one).
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth) faults.push(`page is ${doc.scrollWidth} px wide`);
    // "-CA$12,375.00" matches as sign, "CA", "$", "12,375" and ".00"; "CA$13.0K" ends with the
    // suffix. Text nodes are matched one by one, so a figure is measured whole when it sits in a
    // single node.
    const money = /[+-]?[A-Z]{0,2}[$€£₹¥]\s?-?\d[\d,]*(?:\.\d+)?[KMB]?/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = node.textContent ?? "";
      if (!holder || holder.closest("svg, select, [aria-hidden='true']") || !holder.checkVisibility({ opacityProperty: true })) continue;
      for (const match of text.matchAll(money)) {
        // The range covers the figure alone, so a sentence around it may wrap freely.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const where = `"${match[0]}" in "${text.trim().slice(0, 60)}"`;
        // Tops are rounded so that fractions do not count as lines: 100.2 and 100.4 are one line,
        // 100 and 120 are two.
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) faults.push(`${where} wraps`);
        const box = range.getBoundingClientRect();
        if (box.left < 0 || box.right > window.innerWidth + 0.5) faults.push(`${where} leaves the window`);
        // Climbs to the nearest ancestor that does not let its content overflow visibly, measures
        // against that one and stops. Scrolling boxes count as well, so a figure scrolled out of
        // sight is reported as cut.
        for (let el: HTMLElement | null = holder; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.overflowX === "visible") continue;
          const clip = el.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) faults.push(`${where} is cut by its box`);
          if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth) faults.push(`${where} ends in an ellipsis`);
          break;
        }
      }
    }
    return faults;
  });
}

describe("screens on a phone", () => {
  it("fit the window at 360 and 390 px and show every money figure whole, on one line", async () => {
    const account = await bigBookAccount("phone");
    for (const width of WIDTHS) {
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      const problems = watchProblems(page);
      await signIn(page, account.email, account.password);
      // Faults are gathered over all screens before the check, so one failure lists every screen
      // at this width.
      const found: string[] = [];
      for (const { route, ready } of BOOK_SCREENS) {
        await openBookScreen(page, route, ready);
        found.push(...(await layoutFaults(page)).map((f) => `${width} ${route}: ${f}`));
      }
      expect(found).toEqual([]);
      expect(problems).toEqual([]);
      await context.close();
    }
  });

  it("keep the administrator's marketing screen within the window", async () => {
    // Done once, before the widths: proving the administrator's address may need a page to open
    // the mailed link in.
    const first = await newPage(browser());
    await administratorAccount(first.page, {});
    await first.context.close();
    for (const width of WIDTHS) {
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width, height: 844 } });
      const page = await context.newPage();
      await signIn(page, ADMIN_EMAIL, ADMIN_PASSWORD);
      await page.goto("/admin/marketing");
      await expect.poll(() => page.getByTitle("Marketing Email Preview").isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await layoutFaults(page), `${width}`).toEqual([]);
      await context.close();
    }
  });
});
