// A household book in CAD with large figures ("CA$12,375.00" rents, five-figure balances, a negative card balance),
// the fixture of the scenarios that look at how screens lay out and read.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { demoWorkspace } from "../../../scripts/demoWorkspace";
import { newOnboardedAccount, writeDocs } from "./scenario";

const SCALE = 7.5;
const SCALED = ["amount", "balance", "transferAmount"];
const COMMIT_SIZE = 100;

/** A new account holding the demo book with every amount scaled up into the tens of thousands. */
export async function bigBookAccount(name: string) {
  const account = await newOnboardedAccount(name, "Jordan Avery");
  const docs = demoWorkspace(account.uid, account.email, new Date());
  for (const data of Object.values(docs)) {
    for (const key of SCALED) if (typeof data[key] === "number") data[key] = Math.round((data[key] as number) * SCALE * 100) / 100;
  }
  const entries = Object.entries(docs);
  for (let i = 0; i < entries.length; i += COMMIT_SIZE) await writeDocs(account.token, Object.fromEntries(entries.slice(i, i + COMMIT_SIZE)));
  return account;
}

/** The signed-in screens with records in them, and a text each shows once its records have arrived. */
export const BOOK_SCREENS = [
  { route: "/", ready: "Recent Transactions" },
  { route: "/expenses", ready: "Maple Property Management" },
  { route: "/income", ready: "Northwind Analytics" },
  { route: "/accounts", ready: "Everyday Chequing" },
  { route: "/categories", ready: "Groceries" },
  { route: "/budget", ready: "Your Budgets" },
  { route: "/analytics", ready: "Monthly Cashflow Breakdown" },
] as const;

/** Opens a screen and waits for its records and for the money on it. */
export async function openBookScreen(page: Page, route: string, ready: string) {
  await page.goto(route);
  await expect.poll(() => page.getByText(ready).filter({ visible: true }).first().isVisible(), { timeout: 15_000, message: `${route} shows "${ready}"` }).toBe(true);
  await expect.poll(() => page.getByText("Loading...", { exact: true }).count()).toBe(0);
}
