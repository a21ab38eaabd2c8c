/*
 * Exercises splitChartBlock, and through it chartOf, with whole answers as input. Valid blocks
 * must give the remaining text plus a cleaned chart; every malformed one must give null, which
 * leaves the message to be shown unsplit.
 */
import { describe, expect, it } from "vitest";
import { splitChartBlock } from "./chartBlock";

/**
 * A string goes in as it is, so a case can hold broken JSON or a literal such as 1e999;
 * JSON.stringify would write an infinite number as null.
 */
const block = (json: unknown) => `Here it is:\n\n\`\`\`chart-data\n${typeof json === "string" ? json : JSON.stringify(json)}\n\`\`\`\n\nDone.`;
const bar = { type: "bar", title: "Per month", data: [{ name: "Jan", spent: 10 }, { name: "Feb", spent: 12.5 }], dataKeys: ["spent"], labels: ["Spent"] };

describe("chart-data block", () => {
  it("takes the first block out of the text and keeps only the drawn series", () => {
    const second = "\n```chart-data\n{}\n```";
    // The point is rebuilt from name and the listed dataKeys, which is why "script" disappears.
    // The blank lines on both sides of the removed block stay, giving four line breaks in a row,
    // and the second block stays because a single match is taken.
    expect(splitChartBlock(block({ ...bar, data: [{ name: "Jan", spent: 10, script: "<x>" }] }) + second)).toEqual({
      text: "Here it is:\n\n\n\nDone.\n```chart-data\n{}\n```",
      chart: { type: "bar", title: "Per month", data: [{ name: "Jan", spent: 10 }], dataKeys: ["spent"], labels: ["Spent"] },
    });
  });

  it("draws a pie for any other type", () => {
    // "donut" is neither "line" nor "bar", so it falls to the pie branch, which needs only a
    // finite value per point and no dataKeys or labels.
    expect(splitChartBlock(block({ type: "donut", title: "Split", data: [{ name: "Rent", value: 950 }] }))?.chart).toEqual({
      type: "pie",
      title: "Split",
      data: [{ name: "Rent", value: 950 }],
    });
  });

  it.each([
    ["JSON that does not parse", "{type: bar"],
    ["a bar chart without labels", { ...bar, labels: undefined }],
    ["labels that do not match the keys", { ...bar, labels: ["a", "b"] }],
    ["a value that is not a number", { ...bar, data: [{ name: "Jan", spent: "10" }] }],
    ["an infinite value", `{"type":"bar","title":"t","data":[{"name":"a","spent":1e999}],"dataKeys":["spent"],"labels":["S"]}`],
    ["too many points", { ...bar, data: Array.from({ length: 51 }, (_, i) => ({ name: `d${i}`, spent: i })) }],
    ["a pie without values", { type: "pie", title: "t", data: [{ name: "a" }] }],
    ["no data", { type: "pie", title: "t" }],
    ["an array", [1, 2]],
  ])("leaves %s as text", (_, json) => {
    // 1e999 parses to Infinity and fails the finite check, and 51 points exceed the limit of 50. A
    // parse error is caught and ends in the same null.
    expect(splitChartBlock(block(json))).toBeNull();
  });
});
