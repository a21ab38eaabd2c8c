/*
 * Pins what the campaign builder produces from one input: the HTML, the plain text and the inline
 * attachments. The later groups test the pieces on their own, namely which images are accepted,
 * how message lines turn into HTML blocks, and how links are joined to a base address. Most
 * builder cases give few fields, so the defaults fill the rest.
 */
import { describe, expect, it } from "vitest";
import { acceptImages, buildMarketingEmail, formatMessage, joinLink, marketingBase } from "./emailBuilder";

const PUBLIC = "https://tallora.example";
const PNG = "data:image/png;base64,iVBORw0KGgo=";
const SVG = "data:image/SVG+XML;base64,PHN2Zy8+";
/**
 * Gives each case the same public address, which the default links and the logo are expected to
 * start with.
 */
const build = (input: Parameters<typeof buildMarketingEmail>[0]) => buildMarketingEmail(input, PUBLIC);

describe("buildMarketingEmail", () => {
  it("fills an empty campaign with its defaults", () => {
    const email = build({});
    expect(email.html).toContain("<title>Tallora Update</title>");
    expect(email.html).toMatch(/<h1[^>]*>Tallora Update<\/h1>/);
    expect(email.html).not.toContain("Campaign image");
    expect(email.html).toContain(`href="${PUBLIC}/"`);
    expect(email.html).toContain(`src="${PUBLIC}/icons/3d/LogoTallora.png"`);
    expect(email.html).toContain(`href="${PUBLIC}/settings"`);
    expect(email.html).toBe(email.html.trim());
    // The empty message still keeps its place, which is why four line breaks stand between the
    // subject and the link.
    expect(email.text).toBe(`Tallora Update\n\n\n\nOpen Tallora: ${PUBLIC}/`);
    expect(email.attachments).toEqual([]);
  });

  it("trims after the fallback, so spaces alone give empty texts", () => {
    // Spaces are not an empty value, so the default is not used, and trimming then leaves nothing.
    // The text begins with the subject, so its first character is now the line break.
    const email = build({ subject: "   ", ctaText: "  " });
    expect(email.html).toContain("<title></title>");
    expect(email.text.startsWith("\n")).toBe(true);
  });

  // "black" is not a known theme word and gives the same light page as no theme at all.
  it.each([
    ["dark", "#050b14"],
    ["black", "#f1f5f9"],
    [undefined, "#f1f5f9"],
  ])("theme %s uses the page colour %s", (forceTheme, page) => {
    expect(build({ forceTheme }).html).toContain(`background-color:${page}`);
  });

  it("escapes every inserted text and attribute", () => {
    const evil = `<script>alert("x")</script> & 'q'`;
    // The message carries the text three times, to reach a paragraph, a list item and a heading;
    // the other fields reach the title, the button, the links and an image source.
    const email = build({
      subject: evil,
      message: `${evil}\n- ${evil}\n## ${evil}`,
      ctaText: evil,
      ctaUrl: `/a?x="><script>`,
      baseUrl: `https://x.example/"><script>`,
      imageUrls: [`https://img.example/a.png?"><script>alert(1)</script>`],
    });
    // Looks for an opened script tag, an attribute closed early and raw single quotes.
    expect(email.html).not.toMatch(/<script|="><|'q'/);
    expect(email.html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;");
  });

  it("uses an absolute http(s) button link as it is and refuses other schemes", () => {
    expect(build({ ctaUrl: "https://blog.example/post" }).html).toContain('href="https://blog.example/post"');
    for (const ctaUrl of ["javascript:alert(1)", "data:text/html,x", "ftp://files.example/x"]) {
      const email = build({ ctaUrl });
      expect(email.html).not.toContain(ctaUrl);
      // A refused link is replaced by the public start page, so the button still leads somewhere.
      expect(email.text.endsWith(`Open Tallora: ${PUBLIC}/`)).toBe(true);
    }
  });

  it("sends data images as inline attachments numbered by position, web images by address", () => {
    const email = build({ imageUrls: ["https://img.example/a.png", PNG, SVG], isEmailTransport: true });
    // The numbers count data images alone: PNG is second in the input but becomes 1. The file
    // extension is lower case while the content type keeps its spelling.
    expect(email.attachments.map(({ filename, cid, contentType, contentDisposition }) => ({ filename, cid, contentType, contentDisposition }))).toEqual([
      { filename: "marketing_banner_1.png", cid: "marketing_img_1", contentType: "image/png", contentDisposition: "inline" },
      { filename: "marketing_banner_2.svg", cid: "marketing_img_2", contentType: "image/SVG+XML", contentDisposition: "inline" },
    ]);
    // These four bytes open every PNG file, so the content is the decoded image and not its base64
    // text.
    expect(Array.from(email.attachments[0].content.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(email.html).toContain('src="https://img.example/a.png"');
    expect(email.html).toContain('src="cid:marketing_img_1"');
    // Sending by email also turns the logo into a cid reference, yet the list above holds just the
    // two campaign images, so the logo's part must be attached separately.
    expect(email.html).toContain('src="cid:tallora-logo"');
    expect(email.text).toContain(`Images:\nhttps://img.example/a.png\n${PNG}\n${SVG}\n\nOpen Tallora`);
  });

  it("keeps the data URL itself as the source of the preview", () => {
    const email = build({ imageUrls: [PNG] });
    expect(email.html).toContain(`src="${PNG}"`);
    // The attachment is built for the preview too, although the HTML does not refer to it.
    expect(email.attachments).toHaveLength(1);
  });
});

describe("acceptImages", () => {
  const web = (n: number) => `https://img.example/${n}.png`;
  // Addresses are trimmed before they are compared, so a repeat with spaces counts once. A refused
  // entry does not stop the reading: the PNG after two undecodable ones is kept.
  it.each([
    ["seven distinct: the first six", [1, 2, 3, 4, 5, 6, 7].map(web), [1, 2, 3, 4, 5, 6].map(web)],
    ["a repeat counts once", [web(1), ` ${web(1)} `, web(2)], [web(1), web(2)]],
    ["gif, another scheme and blanks are dropped", ["data:image/gif;base64,R0lGOD", "ftp://x/y.png", "", "  ", null, web(1)], [web(1)]],
    ["a data URL that does not decode is skipped", ["data:image/png;base64,not base64!", "data:image/png;base64,abcde", PNG], [PNG]],
    ["upper-case prefixes pass", ["DATA:IMAGE/JPEG;BASE64,AAAA", "HTTPS://X.EXAMPLE/A"], ["DATA:IMAGE/JPEG;BASE64,AAAA", "HTTPS://X.EXAMPLE/A"]],
  ])("%s", (_name, input, sources) => {
    expect(acceptImages(input).map((i) => i.source)).toEqual(sources);
  });

  it("takes a non-list as no images and bounds data URLs at ten million characters", () => {
    expect(acceptImages("https://img.example/1.png")).toEqual([]);
    const prefix = "data:image/png;base64,";
    const exact = prefix + "A".repeat(10_000_000 - prefix.length);
    // Four more characters leave the base64 length with the same remainder by 4, so this one is
    // refused for its length and not for its encoding.
    const over = prefix + "A".repeat(10_000_004 - prefix.length);
    expect(acceptImages([exact, over]).map((i) => i.source.length)).toEqual([10_000_000]);
  });
});

describe("formatMessage", () => {
  // Lists the tags in order, with the closing ul to show where a list ends. The lookahead keeps
  // "<p" from matching a longer tag name, and match gives null when nothing is found.
  const tags = (message: string) => formatMessage(message, "#000").match(/<(h3|ul|li|p)(?=[ >])|<\/ul>/g) ?? [];
  // A blank line ends a list, so "- a" and "* b" form two. A list mark needs a space after it,
  // which leaves "-note" a paragraph, but a heading mark does not.
  it.each([
    ["Intro\n- one\n- two\n\n## Next\ntext", ["<p", "<ul", "<li", "<li", "</ul>", "<h3", "<p"]],
    ["- a\n\n* b", ["<ul", "<li", "</ul>", "<ul", "<li", "</ul>"]],
    ["-note\n**bold**", ["<p", "<p"]],
    ["#- note", ["<h3"]],
    ["   ", []],
  ])("%j", (message, expected) => {
    expect(tags(message)).toEqual(expected);
  });

  // At most three leading marks are removed, so the fourth stays in the text; closing marks are
  // dropped.
  it.each([
    ["#hashtag", "hashtag"],
    ["## Next ##", "Next"],
    ["#### four", "# four"],
  ])("heading %j reads %j", (line, text) => {
    expect(formatMessage(line, "#000")).toMatch(new RegExp(`>${text}</h3>`));
  });
});

describe("links", () => {
  // "/" is empty once its trailing slash is gone, so it falls back to the public address.
  it.each([
    [undefined, PUBLIC],
    ["  https://a.example/ ", "https://a.example"],
    ["/", PUBLIC],
  ])("base %j is %j", (base, expected) => {
    expect(marketingBase(base, PUBLIC)).toBe(expected);
  });

  // Leading slashes are dropped before joining, so "//evil.example" becomes a path under the base
  // instead of another host. A scheme other than http or https gives null.
  it.each([
    ["settings", "https://a.example/settings"],
    ["/settings", "https://a.example/settings"],
    ["//evil.example", "https://a.example/evil.example"],
    ["http://b.example/x", "http://b.example/x"],
    ["mailto:a@b.c", null],
  ])("%j joins to %j", (target, expected) => {
    expect(joinLink("https://a.example", target)).toBe(expected);
  });
});
