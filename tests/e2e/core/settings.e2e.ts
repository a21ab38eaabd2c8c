/*
 * Tests settings by what remains after an action: saved values after a reload, and no records
 * after a workspace or an account is deleted. Each test makes its own account, so a deletion can't
 * disturb the others. Records are prepared through the API, the action is done in the browser, and
 * the result is then read back from the server or from the device's storage. Dialog answers have
 * to be set up before the button that opens the dialogs is pressed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { answerDialogs, api, browserForFile, expectAccessible, newOnboardedAccount, signIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

const newAccount = () => newOnboardedAccount("settings", "Sam Saver");

async function readDoc(token: string, path: string) {
  const res = await api("/v1/db/get", { path }, token);
  // Three outcomes stay apart: the document's data, null when the server answers 200 without a
  // document, and the bare status on failure. A 403 therefore comes back as the number 403 and
  // can't pass for a deleted document.
  return res.status === 200 ? ((res.body!.doc as { data: unknown } | null)?.data ?? null) : res.status;
}

async function openSettings(page: Page) {
  await page.goto("/settings");
  await expect.poll(() => page.getByRole("heading", { name: "Profile Settings" }).isVisible(), { timeout: 15_000 }).toBe(true);
  // The heading can show while the values are still loading; a field filled in too early could be
  // overwritten by them.
  await expect.poll(() => page.getByText("Loading settings...").count()).toBe(0);
}

describe("settings in a real browser", () => {
  it("keeps the name, the theme and a notification flag across a reload", async () => {
    const account = await newAccount();
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await openSettings(page);

    await page.getByLabel("Full Name").fill("Sam Spender");
    // `check` leaves the switch on whatever its state was, where a plain click would turn off one
    // that was already on.
    await page.getByRole("switch", { name: "Weekly reports" }).check();
    await page.getByRole("button", { name: "Dark", exact: true }).click();
    await page.getByRole("button", { name: "Save", exact: true }).nth(1).click();
    // The reload has to wait for this message: leaving the page sooner could cut the save short.
    await expect.poll(() => page.getByText("Settings saved successfully!").isVisible()).toBe(true);

    await page.reload();
    await openSettings(page);
    await expectAccessible(page, "settings in the dark theme");
    await expect.poll(() => page.getByLabel("Full Name").inputValue()).toBe("Sam Spender");
    expect(await page.getByRole("switch", { name: "Weekly reports" }).isChecked()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
    // Read from the server, so values kept on the device alone would not pass. `toMatchObject`
    // ignores the document's other fields.
    expect(await readDoc(account.token, `user_settings/${account.uid}`)).toMatchObject({ full_name: "Sam Spender", weekly_reports: true });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("deletes a second workspace together with its records", async () => {
    const account = await newAccount();
    const ws = `users/${account.uid}/environments/trip`;
    // The workspace gets an expense, an account and a category beneath it, so the test can tell a
    // full deletion from one that removes just the workspace's own document.
    await writeDocs(account.token, {
      [ws]: { name: "Trip", currency: "EUR", time_zone: "UTC", country: null, created_at: new Date().toISOString() },
      [`${ws}/expenses/t1`]: { amount: -12, currency: "EUR", occurred_on: "2026-01-05", category: "Food", type: "expense" },
      [`${ws}/accounts/a1`]: { name: "Cash", type: "Cash", balance: 0, currency: "EUR" },
      [`${ws}/categories/c1`]: { name: "Food", type: "expense", icon: "🍔" },
    });
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    // Written after the sign-in and before `openSettings`, whose full load can then start with
    // Trip as the current workspace.
    await page.evaluate(() => localStorage.setItem("tallora_current_env", "trip"));
    await openSettings(page);
    await expect.poll(() => page.getByRole("heading", { name: "Trip Settings" }).isVisible()).toBe(true);

    // The dialogs open as a result of the click, so their answers must be ready first. The text
    // for the prompt is the workspace's name in capitals.
    const dialogs = answerDialogs(page, "TRIP");
    await page.getByRole("button", { name: "🗑️ Delete Workspace" }).click();
    await expect.poll(() => page.getByText("Workspace deleted successfully.").isVisible()).toBe(true);
    // Comparing the list fixes number and order: one confirmation, then one typed answer. A
    // skipped or an extra dialog fails.
    expect(dialogs.map((d) => d.type)).toEqual(["confirm", "prompt"]);
    // With Trip gone, the screen has to fall back to the personal workspace.
    await expect.poll(() => page.getByRole("heading", { name: "Personal Settings" }).isVisible()).toBe(true);

    for (const path of [ws, `${ws}/expenses/t1`, `${ws}/accounts/a1`, `${ws}/categories/c1`]) {
      // Null is the one accepted answer: a refused or failed read gives a number and fails, with
      // the path as its message.
      expect(await readDoc(account.token, path), path).toBeNull();
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it("deletes the account: signing in fails and the device keeps none of its data", async () => {
    const account = await newAccount();
    await writeDocs(account.token, { [`expenses/${account.uid}/items/t1`]: { amount: -5, currency: "USD", occurred_on: "2026-01-02" } });
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await openSettings(page);

    const dialogs = answerDialogs(page, "DELETE");
    // Signing out moves the router to "/auth" within the page before the deletion ends with a full load of "/auth":
    // the URL alone is reached too early, so the check waits for the new document and its sign-in screen.
    const startedOver = page.waitForEvent("load");
    await page.getByRole("button", { name: "Delete Account" }).click();
    await startedOver;
    await page.waitForURL((url) => url.pathname === "/auth");
    await expect.poll(() => page.getByRole("heading", { name: "Welcome back" }).isVisible(), { timeout: 15_000 }).toBe(true);
    // Deleting the account asks for one confirmation more than deleting a workspace does, before
    // the typed answer.
    expect(dialogs.map((d) => d.type)).toEqual(["confirm", "confirm", "prompt"]);

    // Any refusal will do: the check ties itself to no particular status.
    expect((await api("/v1/auth/signin", { email: account.email, password: account.password })).status).toBeGreaterThanOrEqual(400);
    // Whatever the app writes again on the sign-in screen, nothing of the deleted account is on the device.
    const leftovers = await page.evaluate(async (marks: string[]) => {
      const holds = (text: string) => marks.some((m) => text.includes(m));
      const found: string[] = [];
      for (const storage of [localStorage, sessionStorage]) {
        // The values are searched, and the key of a match is kept so that a failure names where
        // the data was left.
        for (const key of Object.keys(storage)) if (holds(storage.getItem(key) ?? "")) found.push(key);
      }
      // A database listed without a name becomes an empty string, which the prefix filter then
      // drops.
      const names = (await indexedDB.databases()).map((d) => d.name ?? "");
      for (const name of names.filter((n) => n.startsWith("tallora"))) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        // The stores are taken from the database itself and not from a fixed list, so one added
        // later is searched too.
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
          });
          // One entry for each store is enough, as `database/store`, however many of its records
          // match.
          if (values.some((v) => holds(JSON.stringify(v)))) found.push(`${name}/${store}`);
        }
        // Closed before the next database is opened, so the search leaves no connection behind
        // that could block the app.
        db.close();
      }
      return found;
    }, [account.uid, account.email]);
    expect(leftovers).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
