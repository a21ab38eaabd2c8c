/*
 * Checks that the app opens from the device with the network cut, and that a change made meanwhile
 * reaches the server later. The first test depends on its order: sign in online, wait until the
 * service worker controls the page, go offline, reload, save a change, then reconnect.
 * `queuedWith` looks at the device's side and `storedName` at the server's, so together they show
 * where the write is at each point. The second test covers the removal of a worker on the
 * converter's origin.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { newPage } from "../support/browser";
import { api, browserForFile, expectAccessible, newOnboardedAccount, submitSignIn, watchProblems } from "../support/scenario";

const browser = browserForFile();

const visible = (page: Page, name: string) => expect.poll(() => page.getByRole("heading", { name }).isVisible(), { timeout: 15_000 });

async function storedName(token: string, uid: string) {
  // The request is made by the test and not by the page, so it reaches the server even while the
  // browser context is offline.
  const res = await api("/v1/db/get", { path: `user_settings/${uid}` }, token);
  // A missing document gives undefined, which a poll takes as "not equal yet" instead of an error.
  return (res.body?.doc as { data: { full_name?: string } } | null)?.data.full_name;
}

/** Commits this device keeps for the server whose text holds `mark`. */
async function queuedWith(page: Page, mark: string): Promise<number> {
  // The function runs inside the page and can't see the test's variables, so `mark` is handed over
  // as `text`.
  return page.evaluate(async (text) => {
    let found = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith("tallora-store")) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so no upgrade is
        // started.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // A transaction on a store that does not exist throws, so the name is checked first.
      if (db.objectStoreNames.contains("queue")) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction("queue").objectStore("queue").getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Rows are searched as JSON text and counted once each: a row that holds the mark twice
        // still adds 1.
        found += rows.filter((row) => JSON.stringify(row).includes(text)).length;
      }
      // A connection left open could hold up a later upgrade or deletion of the database.
      db.close();
    }
    return found;
  }, mark);
}

describe("a reload offline opens the app from the device", () => {
  it("reloads the settings and the home page offline with the user's data, and sends the queued write once back online", async () => {
    const account = await newOnboardedAccount("offline", "Olive Offline");
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await page.goto("/auth");
    await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
    await submitSignIn(page, account.email, account.password);
    await page.waitForURL((url) => url.pathname === "/");

    // The worker takes the page over once it has kept every file.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker does not necessarily answer for this page yet: `controller` is null until
    // the worker has taken it over.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.goto("/settings");
    await visible(page, "Profile Settings").toBe(true);
    await expect.poll(() => page.getByLabel("Full Name").inputValue()).toBe("Olive Offline");

    // Services are never answered by the worker.
    const served = await page.evaluate(async () => {
      const res = await fetch("/v1/health");
      return res.ok;
    });
    expect(served).toBe(true);
    const caches = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await window.caches.keys()) {
        for (const request of await (await window.caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(caches).toContain("/settings.html");
    expect(caches.some((path) => path.startsWith("/_next/static/"))).toBe(true);
    // Comparing the filtered list with an empty one, rather than counting, makes a failure show
    // the offending paths.
    expect(caches.filter((path) => path.startsWith("/v1/") || path.startsWith("/api/"))).toEqual([]);

    await context.setOffline(true);
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
    await visible(page, "Profile Settings").toBe(true);
    await expect.poll(() => page.getByLabel("Full Name").inputValue()).toBe("Olive Offline");
    await expect.poll(() => page.getByRole("button", { name: "Offline Mode" }).isVisible()).toBe(true);
    // The version last read online still shows.
    await expect.poll(() => page.getByText(/^App Version: v\d/).isVisible()).toBe(true);
    await expectAccessible(page, "settings reloaded offline");

    // A change made offline waits in the queue.
    await page.getByLabel("Full Name").fill("Olive Online");
    // More than one button is named "Save"; index 1 picks the second in document order.
    await page.getByRole("button", { name: "Save", exact: true }).nth(1).click();
    // The save reads the settings document before it queues its write: leaving the page sooner would drop it.
    await expect.poll(() => queuedWith(page, "Olive Online")).toBe(1);

    // A full load, not a route change inside the page, so the home page has to come from the
    // device as well.
    await page.goto("/");
    await expect.poll(() => page.getByRole("button", { name: "Offline Mode" }).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: /Primary Workspace/ }).first().isVisible()).toBe(true);
    // The server still has the old name, so the new one exists in the device's queue and has not
    // slipped through.
    expect(await storedName(account.token, account.uid)).toBe("Olive Offline");

    await context.setOffline(false);
    // Nothing on the page is pressed here: the return of the network alone has to send the queue.
    await expect.poll(() => storedName(account.token, account.uid), { timeout: 20_000 }).toBe("Olive Online");
    await expect.poll(() => page.getByRole("button", { name: "Offline Mode" }).isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("keeps no worker on the converter's origin: one left there removes itself", async () => {
    const { context, page } = await newPage(browser());
    await page.goto(inject("converterUrl"));
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    // A worker left from when the app ran on this port: the converter's "/sw.js" retires it.
    await page.evaluate(() => navigator.serviceWorker.register("/sw.js"));
    // The registration made just above has to disappear without further help; the poll gives the
    // worker time to start and unregister.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await context.close();
  });
});
