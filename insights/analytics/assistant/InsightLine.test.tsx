/*
 * Checks that a name put through escapeMarkdownText comes back unchanged when renderInsightLine
 * draws it. Each name is placed in the line shapes the renderer tells apart (numbered, dashed,
 * heading, plain), and the drawn text is compared with the raw name. A last case makes sure that
 * unescaped marks still work as formatting.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { escapeMarkdownText } from "@/common/markdownText";
import { renderInsightLine } from "./InsightLine";

// Record names as people and banks write them, escaped by the built-in analyst, then drawn as the report's lines.
const NAMES = [
  "Tom & Jerry's *Deli*",
  "AMZN Mktp US*2K4 [Prime]",
  "<img src=x onerror=alert(1)>",
  "~50% off | Outlet",
  "**Bold** Café",
  "C:\\Users\\me",
  "_private_ label",
  "pay@shop.example via https://pay.example",
  "Back`tick` Bar",
];

/**
 * renderInsightLine returns a node rather than a component, so a fragment wraps it for render; the
 * 0 only serves as its React key.
 */
const drawn = (line: string) => render(<>{renderInsightLine(line, 0)}</>).container;

describe("Auto Insights line", () => {
  it.each(NAMES)("shows %j as typed, bold where the report makes it bold", (name) => {
    for (const line of [`1. **${escapeMarkdownText(name)}**: $12.00`, `- **${escapeMarkdownText(name)}**: 3 payments`]) {
      const container = drawn(line);
      expect(container.querySelector("strong")?.textContent).toBe(name);
      // The renderer's own bold is a strong element, so a b, em, a or img found here could only
      // have come from the name.
      expect(container.querySelector("img, a, b, em")).toBeNull();
      container.remove();
    }
  });

  it.each(NAMES)("shows %j as typed in a heading and in plain text", (name) => {
    // Two hashes give an h3, since the renderer keeps h2 for a single hash.
    expect(drawn(`## Spending at ${escapeMarkdownText(name)}`).querySelector("h3")?.textContent).toBe(`Spending at ${name}`);
    expect(drawn(`Most went to ${escapeMarkdownText(name)}.`).textContent).toBe(`Most went to ${name}.`);
  });

  it("still draws the report's own bold runs and list marks", () => {
    const container = drawn("1. **Groceries**: $40.00 and **Rent**");
    expect([...container.querySelectorAll("strong")].map((s) => s.textContent)).toEqual(["Groceries", "Rent"]);
    // The number sits in its own span followed by a space, so the list mark stays part of the text
    // while the asterisks vanish.
    expect(container.textContent).toBe("1. Groceries: $40.00 and Rent");
  });
});
