import { describe, expect, it } from "vitest";
import { isServicePath, pageFileOf } from "./pageFile";

describe("service worker request rules", () => {
  it.each([
    ["/", "/index.html"],
    ["/settings", "/settings.html"],
    ["/settings/", "/settings.html"],
    ["/admin/usage", "/admin/usage.html"],
    ["/nowhere", "/nowhere.html"],
  ])("page %s is kept as %s", (pathname, file) => {
    expect(pageFileOf(pathname)).toBe(file);
  });

  it.each([
    ["/v1/db/query", true],
    ["/api/feedback", true],
    ["/v1", false],
    ["/apiary", false],
    ["/_next/static/chunks/a.js", false],
  ])("%s is a service path: %s", (pathname, expected) => {
    expect(isServicePath(pathname)).toBe(expected);
  });
});
