import { describe, expect, it } from "vitest";
import { apkHref, isMoreRoute, mobileNavItemsFor, moreSheetRows, navGroupsFor, pathOf, quickActionSections } from "./navItems";

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);
const labels = (items: readonly { label: string }[]) => items.map((item) => item.label);

describe("navigation item sets", () => {
  it("draws every group in normal mode and drops Analytics and Budget in simple mode", () => {
    expect(navGroupsFor(false).map((group) => [group.name, names(group.items)])).toEqual([
      ["Overview", ["Dashboard", "Analytics"]],
      ["Transactions", ["Income", "Expenses"]],
      ["Management", ["Accounts", "Budget", "Categories"]],
      ["Settings", ["Settings"]],
    ]);
    expect(navGroupsFor(true).flatMap((group) => names(group.items))).toEqual(["Dashboard", "Income", "Expenses", "Accounts", "Categories", "Settings"]);
  });

  it("swaps Analytics for Income in the bottom bar in simple mode", () => {
    expect(names(mobileNavItemsFor(false))).toEqual(["Home", "Expenses", "Analytics"]);
    expect(names(mobileNavItemsFor(true))).toEqual(["Home", "Expenses", "Income"]);
  });

  it.each([
    ["/settings", false, true],
    ["/settings", true, true],
    ["/categories", false, true],
    ["/categories", true, false],
    ["/expenses", false, false],
  ])("counts %s as a More route in simple mode %s: %s", (path, simple, expected) => {
    expect(isMoreRoute(path, simple)).toBe(expected);
  });

  it.each([
    ["/expenses?action=import", "/expenses"],
    ["/settings/", "/settings"],
    ["/#top", "/"],
    ["/", "/"],
  ])("takes the path of %s", (address, path) => {
    expect(pathOf(address)).toBe(path);
  });
});

describe("sheet contents", () => {
  const browserOnline = { simple: false, online: true, native: false };

  it("offers every quick action online in normal mode, and Feedback even in simple mode", () => {
    expect(quickActionSections(browserOnline).map((section) => [section.title, labels(section.actions)])).toEqual([
      ["Transactions", ["Income", "Expenses", "Upload"]],
      ["Management", ["Accounts", "Budget", "Categories"]],
      ["Tools", ["Export", "Settings", "Feedback"]],
    ]);
    expect(quickActionSections({ simple: true, online: false, native: true }).flatMap((section) => labels(section.actions))).toEqual([
      "Income",
      "Expenses",
      "Accounts",
      "Categories",
      "Settings",
      "Feedback",
    ]);
    // Offline in the browser: the upload needs the network, the export does not.
    const offline = quickActionSections({ simple: false, online: false, native: false }).flatMap((section) => labels(section.actions));
    expect(offline).not.toContain("Upload");
    expect(offline).toContain("Export");
  });

  it.each([
    [browserOnline, ["Income", "Upload File", "Categories", "Settings", "Get Android App"], ["Give Feedback", "Sign out"]],
    [{ simple: false, online: true, native: true }, ["Income", "Upload File", "Categories", "Settings"], ["Give Feedback", "Sign out"]],
    [{ simple: true, online: false, native: true }, ["Income", "Settings"], []],
    [{ simple: true, online: true, native: true }, ["Income", "Settings"], ["Give Feedback", "Sign out"]],
    [{ simple: false, online: false, native: false }, ["Income", "Categories", "Settings", "Get Android App"], []],
  ])("lists the More sheet's rows for %o", (conditions, above, below) => {
    const rows = moreSheetRows(conditions);
    expect(labels(rows.above)).toEqual(above);
    expect(labels(rows.below)).toEqual(below);
  });

  it("links the package with the version read, or latest", () => {
    expect(apkHref("1.4.2")).toBe("/Tallora.apk?v=1.4.2");
    expect(apkHref("1.0 beta&x")).toBe("/Tallora.apk?v=1.0%20beta%26x");
    expect(apkHref(undefined)).toBe("/Tallora.apk?v=latest");
  });
});
