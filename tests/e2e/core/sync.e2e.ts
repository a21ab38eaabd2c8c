/*
 * Checks how profile edits made while the store is unreachable are kept, counted and sent once it
 * can be reached again. Each test creates its own accounts, blocks the store's requests inside the
 * page with cutStore, saves names on the settings screen and later lets the requests through.
 * Results are read from two sides: the screen (pill, alert, field value) and the server, through
 * readDoc, which does not go through the page and so still works while the page is cut off.
 * Document versions taken beforehand show how many writes were applied.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { api, browserForFile, newOnboardedAccount, signIn, watchProblems } from "../support/scenario";

const browser = browserForFile();
const SYNC_WAIT = { timeout: 30_000 };

/**
 * A document the server does not have comes back as null with status 200; any other status fails
 * the test here instead of looking like a missing document.
 */
async function readDoc(token: string, path: string): Promise<{ data: Record<string, unknown>; version: number } | null> {
  const res = await api("/v1/db/get", { path }, token);
  expect(res.status).toBe(200);
  return (res.body!.doc as { data: Record<string, unknown>; version: number } | null) ?? null;
}

async function openSettings(page: Page) {
  // Navigates only when needed, because goto would load the page again; after a reload on
  // /settings just the two waits below run.
  if (new URL(page.url()).pathname !== "/settings") await page.goto("/settings");
  // The heading has to be seen first: on a page that has not rendered yet the loading text also
  // counts 0, and the next wait would pass too early.
  await expect.poll(() => page.getByRole("heading", { name: "Profile Settings" }).isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByText("Loading settings...").count()).toBe(0);
}

/** Saves the profile's name; the save waits for the server, so the screen may stay busy. */
async function saveName(page: Page, name: string) {
  await page.getByLabel("Full Name").fill(name);
  // Picks the second button named exactly "Save" on the screen, so a change in the number or order
  // of those buttons breaks this. It returns right after the click; callers poll for the effect.
  await page.getByRole("button", { name: "Save", exact: true }).nth(1).click();
}

/** The store's server cannot be reached (the page and the sign-in still can). */
const cutStore = (page: Page) => page.route("**/v1/db/**", (route) => route.abort("internetdisconnected"));

/** The store is back; the page is told the network returned, so it sends at once. */
async function restoreStore(page: Page) {
  await page.unroute("**/v1/db/**");
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

const pill = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("writes queued on the device", () => {
  it("reach the server once each after a reload and a lost answer, and the pill counts them until then", async () => {
    const account = await newOnboardedAccount("sync", "Sam Sync");
    const settings = `user_settings/${account.uid}`;
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await openSettings(page);
    // Waits until the session count from signing in is on the server, so that write is not still
    // pending when the store is cut and the pill can be expected to count just the name changes.
    await expect.poll(async () => (await readDoc(account.token, `user_activity/${account.uid}`))?.data.total_sessions).toBe(1);
    const before = (await readDoc(account.token, settings))!;

    await cutStore(page);
    await saveName(page, "Offline One");
    await expect.poll(() => pill(page, "Syncing 1 change…").isVisible()).toBe(true);
    // The route stays in force across the reload, so "Offline One" in the field below must come
    // from the device. The reload also gives a fresh form for the second save, as the first one is
    // still waiting for the server.
    await page.reload();
    await openSettings(page);
    await expect.poll(() => page.getByLabel("Full Name").inputValue()).toBe("Offline One");
    await saveName(page, "Offline Two");
    await expect.poll(() => pill(page, "Syncing 2 changes…").isVisible()).toBe(true);
    expect((await readDoc(account.token, settings))!.data.full_name).toBe("Sam Sync");

    // The first commit reaches the server but its answer is lost: it is sent again and applied once.
    let lost = 0;
    // Set up before restoreStore, so it is in place when the queue starts sending. Unrouting
    // removes handlers by their pattern, which leaves this one active.
    await page.route("**/v1/db/commit", async (route) => {
      // The first request sees 0 and goes on to the lost answer; from the second on, requests pass
      // normally. A final count above 1 therefore proves that a commit was sent again.
      if (lost++ > 0) return route.continue();
      await route.fetch();
      await route.abort("connectionreset");
    });
    await restoreStore(page);
    await expect.poll(async () => (await readDoc(account.token, settings))!.data.full_name, SYNC_WAIT).toBe("Offline Two");
    await expect.poll(() => page.getByRole("button", { name: /^Syncing/ }).count()).toBe(0);
    expect(lost).toBeGreaterThan(1);
    const after = (await readDoc(account.token, settings))!;
    // Two saves must raise the version by two: from 5, say, to 7. Applying the resent commit a
    // second time would give 8.
    expect(after.version - before.version).toBe(2);
    expect((await readDoc(account.token, `user_activity/${account.uid}`))!.data.total_sessions).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("belong to their user: another user signing in and out on the device neither sends nor sees them", async () => {
    const ann = await newOnboardedAccount("ann", "Ann Original");
    const bob = await newOnboardedAccount("bob", "Bob Builder");
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, ann.email, ann.password);
    await openSettings(page);
    await cutStore(page);
    await saveName(page, "Ann Offline");
    await expect.poll(() => pill(page, "Syncing 1 change…").isVisible()).toBe(true);
    await page.getByRole("button", { name: "Sign out" }).first().click();
    await page.waitForURL((url) => url.pathname === "/auth");
    // Lifts the block without the online event that restoreStore sends. From here the server can
    // be reached while Ann's change is still queued and she is signed out.
    await page.unroute("**/v1/db/**");

    const sentWhileBob: string[] = [];
    // Kept in a constant because page.off needs the same function that page.on received. Bodies
    // are collected whole and filtered by Ann's uid afterwards, since Bob's own session may commit
    // too.
    const watch = (request: { url(): string; postData(): string | null }) => {
      if (request.url().endsWith("/v1/db/commit")) sentWhileBob.push(request.postData() ?? "");
    };
    page.on("request", watch);
    await signIn(page, bob.email, bob.password);
    await openSettings(page);
    await expect.poll(() => page.getByLabel("Full Name").inputValue()).toBe("Bob Builder");
    expect(await page.getByRole("button", { name: /^Syncing/ }).count()).toBe(0);
    await page.getByRole("button", { name: "Sign out" }).first().click();
    await page.waitForURL((url) => url.pathname === "/auth");
    page.off("request", watch);
    expect((await readDoc(ann.token, `user_settings/${ann.uid}`))!.data.full_name).toBe("Ann Original");
    expect(sentWhileBob.filter((body) => body.includes(ann.uid))).toEqual([]);

    // Signing in again is enough to send the queued change: no online event is dispatched and the
    // settings screen is not opened.
    await signIn(page, ann.email, ann.password);
    await expect.poll(async () => (await readDoc(ann.token, `user_settings/${ann.uid}`))!.data.full_name, SYNC_WAIT).toBe("Ann Offline");
    expect((await readDoc(bob.token, `user_settings/${bob.uid}`))!.data.full_name).toBe("Bob Builder");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("go on past a head commit the server keeps failing, which is shown with its reason and sent again on Retry", async () => {
    const account = await newOnboardedAccount("fault", "Fay Fault");
    const settings = `user_settings/${account.uid}`;
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await openSettings(page);
    // The fault is set on the server, outside this page and account, so it outlasts the page
    // unless cleared; hence the try and finally.
    expect((await api("/v1/test/store-fault", { text: "Failing Name" })).status).toBe(200);
    try {
      await cutStore(page);
      await saveName(page, "Failing Name");
      await expect.poll(() => pill(page, "Syncing 1 change…").isVisible()).toBe(true);
      await page.reload();
      await openSettings(page);
      await saveName(page, "Fine Name");
      await expect.poll(() => pill(page, "Syncing 2 changes…").isVisible()).toBe(true);
      // Read while both changes are still queued. With a version of 5 here, "Fine Name" alone
      // gives 6, and the retried change gives 7.
      const before = (await readDoc(account.token, settings))!.version;
      await restoreStore(page);

      await expect.poll(async () => (await readDoc(account.token, settings))!.data.full_name, SYNC_WAIT).toBe("Fine Name");
      const notice = page.getByRole("alert").filter({ hasText: "could not be saved on the server" });
      await expect.poll(() => notice.textContent()).toContain("1 change could not be saved on the server");
      expect(await notice.textContent()).toContain("failed");
      expect((await readDoc(account.token, settings))!.version).toBe(before + 1);
      expect(await pill(page, "Data Synced").count()).toBe(0);

      // The fault must be cleared before Retry is pressed, or the commit would fail again. The
      // retried change then lands after "Fine Name", so the older name ends up as the stored one.
      expect((await api("/v1/test/store-fault", { text: null })).status).toBe(200);
      await notice.getByRole("button", { name: "Retry" }).click();
      await expect.poll(async () => (await readDoc(account.token, settings))!.data.full_name, SYNC_WAIT).toBe("Failing Name");
      await expect.poll(() => notice.count()).toBe(0);
      expect((await readDoc(account.token, settings))!.version).toBe(before + 2);
    } finally {
      // Runs after a failed assertion as well. The status is not asserted, because an error thrown
      // in finally would replace the one that made the test fail.
      await api("/v1/test/store-fault", { text: null });
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
