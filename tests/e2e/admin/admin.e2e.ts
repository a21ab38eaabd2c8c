import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import {
  ADMIN_EMAIL, ADMIN_PASSWORD, administratorAccount, answerDialogs, api, browserForFile, E2E_ADMIN_SECRET, newOnboardedAccount, outboxMails, proveAddress, signIn, watchProblems, writeDocs,
} from "../support/scenario";

const browser = browserForFile();
const srcdoc = (page: Page) => page.getByTitle("Marketing Email Preview").getAttribute("srcdoc");

describe("administration in a real browser", () => {
  it("drafts with AI, adds a banner from the captured settings screen, previews it and sends a test and a broadcast", async () => {
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await administratorAccount(page, { full_name: "Ada Admin", marketing: true });
    const reader = await newOnboardedAccount("reader", "Rita Reader");
    await writeDocs(reader.token, { [`user_settings/${reader.uid}`]: { user_id: reader.uid, onboarded: true, marketing: true, email: reader.email } });
    await proveAddress(page, reader.email);
    const dialogs = answerDialogs(page);
    await signIn(page, ADMIN_EMAIL, ADMIN_PASSWORD);
    await page.goto("/admin/marketing");
    await expect.poll(() => page.getByRole("heading", { name: /Marketing Campaign Builder/ }).isVisible(), { timeout: 15_000 }).toBe(true);
    const storedTheme = await page.evaluate(() => localStorage.getItem("themeMode"));

    // The AI drafts subject and message.
    await page.getByLabel("AI Draft Assistant").fill("Black theme for late nights. Faster update prompts.");
    const drafted = page.waitForResponse((r) => r.url().endsWith("/api/ai/generate-marketing"));
    await page.getByRole("button", { name: "Generate", exact: true }).click();
    const draft = await drafted;
    expect([draft.status(), await draft.text()]).toEqual([200, expect.stringContaining('"subject"')]);
    await expect.poll(() => page.getByLabel("Subject").inputValue()).toBe("New in Tallora: Black theme for late nights");
    expect(dialogs).toEqual([]);
    expect(await page.getByLabel("Message").inputValue()).toContain("- Faster update prompts");

    // A banner from the live settings screen, shown black in the capture window.
    await page.getByRole("button", { name: /Open Interactive Screen/ }).click();
    await page.getByRole("button", { name: "⬛ Black" }).click();
    const stage = page.locator("#capture-stage-node");
    await expect.poll(() => stage.getByRole("heading", { name: "Profile Settings" }).isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await page.evaluate(() => document.documentElement.classList.contains("theme-black"))).toBe(true);
    const bannerRequest = page.waitForRequest((r) => r.url().endsWith("/api/ai/generate-marketing-image"));
    await page.getByRole("button", { name: "Use This Screen & Generate Banner" }).click();
    const sent = (await bannerRequest).postDataJSON() as { screen: string; theme: string; customScreenshotBase64?: string };
    expect(sent).toMatchObject({ screen: "settings", theme: "black" });
    expect(sent.customScreenshotBase64?.length).toBeGreaterThan(10_000);
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 30_000 }).toBe(0);
    expect(await page.getByLabel("Image 1").inputValue()).toMatch(/^data:image\/png;base64,/);
    // The capture's theme was shown, never stored.
    expect(await page.evaluate(() => localStorage.getItem("themeMode"))).toBe(storedTheme);
    expect(await page.evaluate(() => document.documentElement.classList.contains("theme-black"))).toBe(false);

    // Phone and desktop, light and dark.
    expect(await srcdoc(page)).toContain('src="data:image/png;base64,');
    await page.getByRole("button", { name: "Mobile", exact: true }).click();
    await page.getByRole("button", { name: "Dark", exact: true }).click();
    expect(await page.getByTestId("preview-device").evaluate((e) => e.getBoundingClientRect().width)).toBeLessThanOrEqual(390);
    await expect.poll(() => srcdoc(page)).toContain("#050b14");
    await page.getByRole("button", { name: "Desktop", exact: true }).click();
    await page.getByRole("button", { name: "Light", exact: true }).click();
    await expect.poll(() => srcdoc(page)).toContain("#f1f5f9");
    expect(await page.getByTestId("preview-device").evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(390);

    // A test, then the broadcast.
    const before = outboxMails().length;
    await page.getByLabel("Admin Secret").fill(E2E_ADMIN_SECRET);
    await page.getByRole("button", { name: "🧪 Send Test Email (To Me Only)" }).click();
    await expect.poll(() => page.getByText(`Test email successfully sent to ${ADMIN_EMAIL}!`).isVisible(), { timeout: 15_000 }).toBe(true);
    const test = outboxMails().slice(before);
    expect(test).toHaveLength(1);
    expect(test[0]).toMatch(new RegExp(`^To: ${ADMIN_EMAIL}$`, "m"));
    expect(test[0]).toContain("Content-ID: <tallora-logo>");
    expect(test[0]).toContain("Content-ID: <marketing_img_0>");
    expect(test[0]).toMatch(/Content-Type: image\/png/);
    expect(test[0]).toContain('src="cid:marketing_img_0"');

    await page.getByRole("button", { name: "🚀 Broadcast to All Users" }).click();
    await expect.poll(() => page.getByText(/Campaign sent successfully\. Processed \d+ users\./).isVisible(), { timeout: 20_000 }).toBe(true);
    const broadcast = outboxMails().slice(before + 1);
    expect(broadcast.some((m) => m.includes(`To: ${reader.email}`))).toBe(true);
    expect(broadcast.some((m) => m.includes(`To: ${ADMIN_EMAIL}`))).toBe(true);
    expect(broadcast.every((m) => /List-Unsubscribe:/.test(m))).toBe(true);

    // The one question asked was the capture's notice.
    expect(dialogs).toEqual([{ type: "confirm", message: expect.stringContaining("Continue?") }]);

    // The usage screen opens for the administrator.
    await page.goto("/admin/usage");
    await expect.poll(() => page.getByRole("heading", { name: "Daily activity" }).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows an ordinary user Access Denied, and the routes refuse their token", async () => {
    const user = await newOnboardedAccount("plain", "Paul Plain");
    const { context, page } = await newPage(browser());
    await signIn(page, user.email, user.password);
    for (const route of ["/admin/marketing", "/admin/usage"]) {
      await page.goto(route);
      await expect.poll(() => page.getByRole("heading", { name: "Access Denied" }).isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await page.getByText("Marketing Campaign Builder").count()).toBe(0);
    }
    for (const [route, body] of [
      ["/api/admin/send-marketing", { subject: "x", message: "y", testOnly: false }],
      ["/api/admin/usage-overview", { from: "2026-01-01", to: "2026-01-31" }],
      ["/api/ai/generate-marketing", { context: "x" }],
      ["/api/ai/generate-marketing-image", { context: "x" }],
    ] as const) {
      expect((await api(route, body, user.token)).status, route).toBe(403);
    }
    await context.close();
  });
});
