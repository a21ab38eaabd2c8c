import { describe, expect, it } from "vitest";
import { isAdminEmail } from "../adminGate";
import { addImageUrl, captureBackground, captureScale, firstFilled, INVALID_IMAGE_URL, stageTransform, withImageFirst } from "./campaignRules";

const web = (n: number) => `https://img.example/${n}.png`;

describe("the administrator gate", () => {
  it.each([
    ["admin@tallora.local", true],
    [" Admin@Tallora.LOCAL ", true],
    ["admin@tallora.local.evil", false],
    ["", false],
    [null, false],
  ])("%j is the administrator: %s", (email, admin) => {
    expect(isAdminEmail(email, "admin@tallora.local")).toBe(admin);
  });
});

describe("campaign images", () => {
  it.each([
    ["a blank field does nothing", [], "  ", null],
    ["another scheme is refused", [], "ftp://x/y.png", { error: INVALID_IMAGE_URL }],
    ["an address is trimmed and appended", [web(1)], ` ${web(2)} `, { list: [web(1), web(2)] }],
    ["a data image passes in any case", [], "DATA:IMAGE/png;base64,AA", { list: ["DATA:IMAGE/png;base64,AA"] }],
    ["a repeat is not added twice", [web(1)], web(1), { list: [web(1)] }],
    ["a seventh is dropped", [1, 2, 3, 4, 5, 6].map(web), web(7), { list: [1, 2, 3, 4, 5, 6].map(web) }],
  ])("%s", (_name, list, field, outcome) => {
    expect(addImageUrl(list, field)).toEqual(outcome);
  });

  it("puts a new banner first, moves a listed one to the front and keeps six", () => {
    expect(withImageFirst([web(1), web(2)], web(2))).toEqual([web(2), web(1)]);
    expect(withImageFirst([1, 2, 3, 4, 5, 6].map(web), web(0))).toEqual([0, 1, 2, 3, 4, 5].map(web));
  });
});

describe("capture", () => {
  it.each([
    ["top", "scale(0.68) translateY(-0px)"],
    ["appearance", "scale(0.68) translateY(-340px)"],
    ["notifications", "scale(0.68) translateY(-680px)"],
    ["full", "scale(0.56)"],
  ] as const)("frames %s as %s", (section, transform) => {
    expect(stageTransform(section)).toBe(transform);
  });

  it.each([
    ["black", "#000000"],
    ["colorful", "#0c0e12"],
    ["dark", "#0b1329"],
    ["light", "#ffffff"],
  ])("paints %s captures on %s", (theme, colour) => {
    expect(captureBackground(theme)).toBe(colour);
  });

  it("sends narrow captures at their size and scales wide ones to 900 px", () => {
    expect(captureScale(600)).toBe(1);
    expect(captureScale(1800)).toBe(0.5);
  });

  it("takes the first filled text as context", () => {
    expect(firstFilled("  ", "", " message ")).toBe("message");
    expect(firstFilled(" ", "")).toBe("");
  });
});
