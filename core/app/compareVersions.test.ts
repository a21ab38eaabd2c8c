import { describe, expect, it } from "vitest";
import { compareVersions } from "./compareVersions";

describe("compareVersions", () => {
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["1.0.96", "1.1.7", -1],
    ["1.x", "1.0", 0],
    ["2", "10", -1],
    ["1.0.1", "1", 1],
    ["", "0.0", 0],
    ["3.0.0", "3.0.0", 0],
  ] as const)("%s against %s gives %i", (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
    expect(compareVersions(second, first)).toBe(expected === 0 ? 0 : -expected);
  });
});
