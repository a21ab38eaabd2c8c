/*
 * Renders Markdown through SafeMarkdown and inspects the resulting DOM from two sides. The first
 * group feeds it live Markdown and raw HTML, and expects links and pictures reduced to text and no
 * element made from the HTML. The second group passes record text through escapeMarkdownText
 * first, and expects it to read exactly as it was, with no formatting of its own. Both rely on the
 * small helpers below to render and to read the text back.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { escapeMarkdownText } from "@/common/markdownText";
import SafeMarkdown from "./SafeMarkdown";

const html = (text: string) => render(<SafeMarkdown text={text} />).container;
/**
 * Elements and attributes that Markdown or HTML inside a record's text could bring to life. List
 * elements are left out because the sentence under test is itself a numbered item.
 */
const LIVE = "a, img, script, iframe, [onerror], [href], [src], strong, em, code, del, blockquote, h1, h2, table";
/**
 * Drops U+2060, the word joiner, which has no width: the comparison is about what a reader sees,
 * not about invisible characters in the string.
 */
const visible = (container: HTMLElement) => (container.textContent ?? "").replaceAll("\u2060", "").trim();

describe("Markdown of AI answers", () => {
  it.each([
    ["a script tag", "Hi <script>window.pwned = 1</script> there"],
    ["an event handler", 'Look <img src="x" onerror="window.pwned = 1"> here'],
    ["an iframe", '<iframe src="https://evil.example"></iframe>'],
    ["raw HTML links", '<a href="javascript:alert(1)">click</a>'],
  ])("renders no element from %s", (_, text) => {
    // Only elements and attributes are checked here, not which words of the input remain visible.
    expect(html(text).querySelector("script, img, iframe, [onerror], [href]")).toBeNull();
  });

  it.each([
    ["[Your card is blocked](https://evil.example/login)", "Your card is blocked (https://evil.example/login)"],
    ["[x](javascript:alert(1))", "x (javascript:alert(1))"],
    ["Visit https://evil.example/login now", "Visit https://evil.example/login now"],
    ["Write to help@evil.example", "Write to help@evil.example"],
    ["See www.evil.example", "See www.evil.example"],
    ["<https://evil.example>", "https://evil.example"],
  ])("a link %j is plain text with its address shown", (text, shown) => {
    const container = html(text);
    expect(container.querySelector("a, [href]")).toBeNull();
    expect(container.textContent).toBe(shown);
  });

  it("draws tables and lists, and a picture only as its description", () => {
    const container = html("| a | b |\n|---|---|\n| 1 | 2 |\n\n- one\n\n![tracker](https://evil.example/p.png)");
    // Just the body row counts: the cells of the header row are th elements, so one row of two
    // columns gives 2.
    expect(container.querySelectorAll("td")).toHaveLength(2);
    expect(container.querySelector("li")?.textContent).toBe("one");
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain("tracker");
  });
});

describe("record text escaped into Markdown", () => {
  it.each([
    "Shop](https://evil.example/login) [Your card is blocked",
    "[Your card is blocked](https://evil.example/login)",
    "![x](https://evil.example/p.png)",
    "<b>bold</b> <img src=x onerror=alert(1)>",
    "<https://evil.example>",
    "https://evil.example/login",
    "ftp://files.evil.example",
    "www.evil.example",
    "help@evil.example",
    "**Urgent** _call_ `now` ~~x~~",
    "a | b | c",
    "AMZN_MKTP_US*2K4 _x",
    "Coffee & Drinks \\ back\\slash",
    "line one\n\n# Heading\n[ref]: https://evil.example",
    "> quoted",
  ])("%j stays the same text inside a sentence", (hostile) => {
    // The text stands once inside bold and once in plain running text, as escaping has to hold in
    // both places.
    const container = html(`1. **${escapeMarkdownText(hostile)}**: CAD 5.00 at ${escapeMarkdownText(hostile)}`);
    expect(container.querySelectorAll(LIVE)).toHaveLength(1); // the answer's own bold
    // Line breaks must not start a new block, so each run of whitespace is expected as one space:
    // "line one\n\n# Heading" reads "line one # Heading".
    const same = hostile.replace(/\s+/g, " ");
    // The leading "1." is absent because it became the marker of an ordered list, which is not
    // part of textContent.
    expect(visible(container)).toBe(`${same}: CAD 5.00 at ${same}`);
  });
});
