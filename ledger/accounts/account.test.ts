import { describe, expect, it, vi } from "vitest";
import { ACCOUNT_MESSAGES, accountExpensesHref, accountFormFrom, accountTotals, accountWrite, bankSuggestions, type Account, type AccountForm } from "./account";
import { accountsOf } from "./storedAccount";

const form = (changes: Partial<AccountForm>): AccountForm => ({ name: "Wallet", type: "Cash", balance: "0", currency: "CAD", color: "bg-blue-500", ...changes });
const stored: Account[] = [
  { id: "a1", name: "Cash", balance: 20, currency: "CAD" },
  { id: "a2", name: " Travel Card ", balance: -5, currency: "EUR" },
];

describe("accountWrite", () => {
  it.each<[string, Partial<AccountForm>, { id: string; loadedBalance: string } | null, Record<string, unknown> | string]>([
    ["an add keeps the name as typed and rounds the balance", { name: " My Bank ", balance: "10.005" }, null, { name: " My Bank ", balance: 10.01, currency: "CAD" }],
    ["the code is stored trimmed and upper-case", { currency: " cad " }, null, { currency: "CAD", balance: 0 }],
    ["an add takes a negative balance (a card's debt)", { balance: "-250.5" }, null, { balance: -250.5 }],
    ["an edit that leaves the balance text alone writes no balance", { name: "Cash box", balance: "20" }, { id: "a1", loadedBalance: "20" }, { name: "Cash box" }],
    ["an edit that changes the balance writes it", { name: "Cash", balance: "100" }, { id: "a1", loadedBalance: "20" }, { name: "Cash", balance: 100 }],
    ["an edit may change its own name's letter case", { name: "CASH", balance: "20" }, { id: "a1", loadedBalance: "20" }, { name: "CASH" }],
    ["a name of only spaces", { name: "   " }, null, ACCOUNT_MESSAGES.emptyName],
    ["a name equal to another account's, trimmed and ignoring case", { name: "travel card" }, null, ACCOUNT_MESSAGES.duplicateName(" Travel Card ")],
    ["renaming onto another account's name", { name: "cash ", balance: "-5" }, { id: "a2", loadedBalance: "-5" }, ACCOUNT_MESSAGES.duplicateName("Cash")],
    ["a balance that is not a plain number", { balance: "1e5" }, null, ACCOUNT_MESSAGES.invalidBalance],
  ])("%s", (_, changes, editing, expected) => {
    const result = accountWrite(form(changes), stored, editing);
    if (typeof expected === "string") expect(result).toEqual({ ok: false, error: expected });
    else {
      expect(result.ok && result.fields).toMatchObject(expected);
      if (!("balance" in expected)) expect(result.ok && "balance" in result.fields).toBe(false);
    }
  });

  it("an edit's form shows the stored code upper-case, and the workspace's for an account without one", () => {
    expect(accountFormFrom({ id: "a", name: "A", currency: " eur" }, "CAD").currency).toBe("EUR");
    expect(accountFormFrom({ id: "b", name: "B", currency: "" }, "cad").currency).toBe("CAD");
  });
});

describe("the accounts screen's rules", () => {
  it("totals one figure per currency and never sums across them", () => {
    const list: Account[] = [...stored, { id: "a3", name: "cash", balance: 0.1 }, { id: "a4", name: "Old", currency: "CAD" }, { id: "a5", name: "Odd", balance: 0.2, currency: "CAD" }];
    expect(accountTotals(list, "EUR")).toEqual([["EUR", -4.9], ["CAD", 20.2]]);
    expect(accountTotals([...list, { id: "a6", name: "Yen", balance: 3, currency: "JPY" }], "cad")).toEqual([["CAD", 20.3], ["EUR", -5], ["JPY", 3]]);
  });

  it("links to the account's transactions with its name encoded", () => {
    expect(accountExpensesHref({ id: "a1", name: "Rent & Bills" })).toBe("/expenses?account=a1&accountName=Rent%20%26%20Bills");
  });

  it.each([
    ["INR", "HDFC Bank"],
    ["inr", "HDFC Bank"],
    ["CAD", "TD Canada Trust"],
    ["usd", "Chase"],
    ["GBP", "Monzo"],
    ["EUR", "N26"],
  ])("offers the banks of %s's country", (currency, bank) => {
    const banks = bankSuggestions(currency);
    expect(banks).toContain(bank);
    expect(new Set(banks).size).toBe(banks.length);
  });

  it.each(["CHF", "", "constructor", "__proto__"])("offers no banks for %j", (currency) => {
    expect(bankSuggestions(currency)).toEqual([]);
  });
});

describe("stored accounts as read", () => {
  it("keeps old and partial accounts as stored, and leaves out those no writer stores, counted", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const stored: [string, unknown][] = [
      ["full", { name: "Cash", type: "Cash", balance: 20, currency: "CAD", color: "#000", created_at: "2024-01-01T00:00:00.000Z" }],
      ["no balance yet", { name: "Card", currency: "USD" }],
      ["an older writer's extra field", { name: "Old", user_id: "u1" }],
      ["a balance that is an object", { name: "Bad", balance: { amount: 3 } }],
      ["a name that is a number", { name: 42 }],
    ];
    const accounts = accountsOf(stored.map(([id, data]) => ({ id, data: () => data })));
    expect(accounts).toEqual([
      { id: "full", name: "Cash", type: "Cash", balance: 20, currency: "CAD", color: "#000", created_at: "2024-01-01T00:00:00.000Z" },
      { id: "no balance yet", name: "Card", currency: "USD" },
      { id: "an older writer's extra field", name: "Old", user_id: "u1" },
    ]);
    expect(warn).toHaveBeenCalledExactlyOnceWith("Left out 2 malformed account record(s)");
    warn.mockRestore();
  });
});
