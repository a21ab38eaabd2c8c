import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import SafeMarkdown from "./SafeMarkdown";

const html = (text: string) => render(<SafeMarkdown text={text} />).container;

describe("Markdown of AI answers", () => {
  it.each([
    ["a script tag", "Hi <script>window.pwned = 1</script> there"],
    ["an event handler", 'Look <img src="x" onerror="window.pwned = 1"> here'],
    ["an iframe", '<iframe src="https://evil.example"></iframe>'],
    ["raw HTML links", '<a href="javascript:alert(1)">click</a>'],
  ])("renders no element from %s", (_, text) => {
    const container = html(text);
    expect(container.querySelector("script, img, iframe, [onerror]")).toBeNull();
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
  });

  it.each([
    ["[x](javascript:alert(1))", null],
    ["[x](data:text/html;base64,PHNjcmlwdD4=)", null],
    ["[x](/settings)", null],
    ["[x](vbscript:msgbox)", null],
    ["[x](https://example.com/a)", "https://example.com/a"],
    ["[x](mailto:help@example.com)", "mailto:help@example.com"],
  ])("link %s keeps href %s", (text, href) => {
    expect(html(text).querySelector("a")?.getAttribute("href") ?? null).toBe(href);
  });

  it("draws tables and lists, and a picture only as its description", () => {
    const container = html("| a | b |\n|---|---|\n| 1 | 2 |\n\n- one\n\n![tracker](https://evil.example/p.png)");
    expect(container.querySelectorAll("td")).toHaveLength(2);
    expect(container.querySelector("li")?.textContent).toBe("one");
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain("tracker");
  });
});
