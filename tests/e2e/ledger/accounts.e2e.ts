import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { answerDialogs, api, browserForFile, newOnboardedAccount, submitSignIn, watchProblems, writeDocs } from "../support/scenario";
import { settleAnimations } from "../support/settle";

const browser = browserForFile();

interface StoredDoc {
  id: string;
  data: Record<string, unknown>;
}

async function storedAccounts(token: string, uid: string): Promise<StoredDoc[]> {
  const res = await api("/v1/db/query", { query: { collection: `accounts/${uid}/items`, filters: [], orders: [], limit: null, startAfter: null } }, token);
  expect(res.status).toBe(200);
  return res.body!.docs as StoredDoc[];
}

/**
 * The dialogs on the page, each as its text and its fields' values: a dialog that stays open shows in the failure
 * with what it was about to save, not only with its labels.
 */
function openDialogs(page: Page): Promise<string[]> {
  return page
    .getByRole("dialog")
    .evaluateAll((dialogs) =>
      dialogs.map((d) => {
        const fields = [...d.querySelectorAll("input, select")].map((f) => `${f.id}=${f instanceof HTMLInputElement || f instanceof HTMLSelectElement ? f.value : ""}`);
        return `${d instanceof HTMLElement ? d.innerText : ""} [${fields.join(" ")}]`;
      }),
    );
}

/** Waits until the dialog shows `field` holding `value` and has finished opening. */
async function dialogReady(page: Page, field: string, value: string) {
  await expect.poll(() => page.getByRole("dialog").getByLabel(field, { exact: true }).inputValue()).toBe(value);
  await settleAnimations(page);
}

async function addAccount(page: Page, name: string, balance: string) {
  await page.getByRole("button", { name: "Add account", exact: true }).click();
  const dialog = page.getByRole("dialog");
  await dialogReady(page, "Initial Balance", "0");
  await dialog.getByLabel("Account Name").fill(name);
  await dialog.getByLabel("Initial Balance").fill(balance);
  await dialog.getByRole("button", { name: "Add Account" }).click();
  await expect.poll(() => openDialogs(page)).toEqual([]);
  await expect.poll(() => page.getByRole("link", { name, exact: true }).isVisible()).toBe(true);
}

/** The query cache as the app saved it on the device. */
function persistedCache(page: Page, uid: string): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open("tallora-query-cache");
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("cache").objectStore("cache").get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === "string" ? read.result : "");
          };
        };
      }),
    `tallora_query_cache:${uid}`,
  );
}

const totals = (page: Page) => page.getByTestId("total-balance").allTextContents();
const balanceOn = (page: Page, name: string) => page.getByRole("link", { name, exact: true }).getByTestId("account-balance").textContent();

describe("accounts in a real browser", () => {
  it("adds accounts in two currencies, keeps a balance through a rename, totals per currency and deletes one", async () => {
    const account = await newOnboardedAccount("accounts", "Ada Accounts");
    const settingsPath = `user_settings/${account.uid}`;
    // A phone-sized window: the total balance card is the small screens' header.
    const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto("/auth");
    await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
    await submitSignIn(page, account.email, account.password);
    await page.waitForURL((url) => url.pathname !== "/auth");

    await page.goto("/accounts");
    await expect.poll(() => page.getByText("No accounts yet").isVisible(), { timeout: 15_000 }).toBe(true);
    await addAccount(page, "Everyday", "120.50");
    await addAccount(page, "Wallet", "30");
    // The writes are issued without waiting; the reload below comes after the server has both and the saved
    // query cache (written at most once a second) holds the list with both.
    await expect.poll(async () => (await storedAccounts(account.token, account.uid)).length).toBe(2);
    await expect.poll(() => persistedCache(page, account.uid)).toContain('"name":"Wallet"');

    // The default workspace follows the preferred currency: a new account now takes euros, the others keep dollars.
    await writeDocs(account.token, {
      [settingsPath]: { user_id: account.uid, email: account.email, full_name: "Ada Accounts", onboarded: true, preferred_currency: "EUR", current_currency: "EUR" },
    });
    await page.reload();
    await expect.poll(() => page.getByRole("link", { name: "Wallet", exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    await addAccount(page, "Euro card", "7.25");
    await expect.poll(() => totals(page)).toEqual(["€7.25", "$150.50"]);
    expect(await page.getByText("3 accounts").isVisible()).toBe(true);

    // Rename "Everyday" while another device books an expense of 20.25 on it.
    const everyday = (await storedAccounts(account.token, account.uid)).find((a) => a.data.name === "Everyday")!;
    await page.getByRole("link", { name: "Everyday", exact: true }).getByRole("button", { name: "Edit account" }).click();
    const dialog = page.getByRole("dialog");
    await dialogReady(page, "Balance", "120.5");
    const booked = await api(
      "/v1/db/commit",
      {
        id: `accounts-e2e-${Date.now()}`,
        writes: [
          { kind: "set", path: `expenses/${account.uid}/items/t1`, data: { amount: -20.25, currency: "USD", account_id: everyday.id, type: "expense", occurred_on: "2026-03-01", category: "Food", merchant: "Deli", note: "", payment_method: null, attachment: null, created_at: new Date().toISOString() }, transforms: {}, merge: false },
          { kind: "update", path: `accounts/${account.uid}/items/${everyday.id}`, data: {}, transforms: { balance: { op: "increment", by: -20.25 } } },
        ],
      },
      account.token,
    );
    expect(booked.status).toBe(200);
    await dialog.getByLabel("Account Name").fill("Daily spending");
    await dialog.getByRole("button", { name: "Update Account" }).click();
    // Closed: a refusal shown in the dialog instead would stand in the failure.
    await expect.poll(() => openDialogs(page)).toEqual([]);
    await expect.poll(async () => (await storedAccounts(account.token, account.uid)).find((a) => a.id === everyday.id)?.data).toMatchObject({ name: "Daily spending", balance: 100.25 });
    await expect.poll(() => persistedCache(page, account.uid)).toContain('"name":"Daily spending"');
    await page.reload();
    await expect.poll(() => balanceOn(page, "Daily spending"), { timeout: 15_000 }).toBe("$100.25");
    await expect.poll(() => totals(page)).toEqual(["€7.25", "$130.25"]);

    // Deleting the renamed account says that one transaction uses it; the transaction stays.
    const dialogs = answerDialogs(page);
    await page.getByRole("link", { name: "Daily spending", exact: true }).getByRole("button", { name: "Delete account" }).click();
    await expect.poll(() => page.getByRole("link", { name: "Daily spending", exact: true }).count()).toBe(0);
    expect(dialogs).toEqual([{ type: "confirm", message: expect.stringContaining('delete the account "Daily spending"? 1 transaction uses this account.') }]);
    await expect.poll(() => totals(page)).toEqual(["€7.25", "$30.00"]);
    expect((await storedAccounts(account.token, account.uid)).map((a) => a.data.name).sort()).toEqual(["Euro card", "Wallet"]);
    expect((await api("/v1/db/get", { path: `expenses/${account.uid}/items/t1` }, account.token)).body?.doc).not.toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
