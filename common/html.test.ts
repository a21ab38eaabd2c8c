/*
 * Checks escapeHtml against a table: five characters become entities, an existing entity is
 * escaped again, and empty text stays empty.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./html";

describe("escapeHtml", () => {
  it.each([
    ["plain text", "plain text"],
    ["Tom & Jerry's", "Tom &amp; Jerry&#39;s"],
    ['<img src=x onerror="alert(1)">', "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["&amp; already", "&amp;amp; already"],
    ["https://x.test/?a=1&b=2", "https://x.test/?a=1&amp;b=2"],
    ["", ""],
  ])("%j becomes %j", (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});
