// The marketing e-mail as HTML (tables, so every mail program lays it out alike), plain text and inline images.
// Pure: the marketing screen's preview and the server's send use this one builder. It never throws.
import { escapeHtml } from "./html";

/**
 * Text fields that pass through `textOf` count as empty when they are not strings, `imageUrls` is
 * filtered entry by entry, and only the exact value "dark" selects the dark palette.
 */
export interface MarketingEmailInput {
  subject?: string;
  message?: string;
  imageUrls?: unknown;
  ctaText?: string;
  ctaUrl?: string;
  baseUrl?: string;
  forceTheme?: string;
  /** Images and logo as "cid:" references to inline attachments, for sending. */
  isEmailTransport?: boolean;
  /** Sending only: where the recipient turns marketing mail off; the footer links it when given. */
  unsubscribeUrl?: string;
}

/**
 * An image the HTML can refer to as "cid:" plus this `cid`. The builder lists campaign images here
 * but not the logo, so whoever sends the mail has to attach the logo under LOGO_CID.
 */
export interface MarketingAttachment {
  filename: string;
  content: Uint8Array;
  cid: string;
  contentType: string;
  contentDisposition: "inline";
}

export interface MarketingEmail {
  html: string;
  text: string;
  attachments: MarketingAttachment[];
}

export const MAX_MARKETING_IMAGES = 6;
/**
 * Counted in characters of the whole data URL, not decoded bytes: Base64 takes 4 characters for 3
 * bytes, so about 7.5 million bytes fit. A longer image is left out, not cut.
 */
const MAX_DATA_URL_LENGTH = 10_000_000;
export const LOGO_CID = "tallora-logo";
export const LOGO_PATH = "/icons/3d/LogoTallora.png";
/**
 * Family names carry no quotes because the list goes inside double-quoted style attributes, which
 * a double quote would end.
 */
const FONT = "-apple-system, BlinkMacSystemFont, Segoe UI, Roboto, Helvetica, Arial, sans-serif";

/**
 * `header` is dark in both palettes because the name beside the logo is written in fixed white.
 */
const PALETTES = {
  dark: { page: "#050b14", card: "#0f172a", text: "#f8fafc", border: "#334155", button: "#3b82f6", header: "#090d16", footer: "#94a3b8" },
  light: { page: "#f1f5f9", card: "#ffffff", text: "#0f172a", border: "#e2e8f0", button: "#2563eb", header: "#0f172a", footer: "#64748b" },
};

/**
 * Group 1 is the media type, group 2 the payload. The `s` flag lets a payload with line breaks
 * match here, but BASE64 then refuses it.
 */
const DATA_URL = /^data:(image\/(?:png|jpeg|jpg|webp|svg\+xml));base64,(.*)$/is;
/**
 * Checks the alphabet and the padding signs, not the length: "abcde" passes here and is refused by
 * `atob`, which throws.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A missing or empty base gives the public base; otherwise trimmed, without one trailing "/". */
export function marketingBase(baseUrl: string | undefined, publicBaseUrl: string): string {
  const base = textOf(baseUrl).trim().replace(/\/$/, "");
  // A base of just "/" is empty after the strip, so it falls back to the public base too.
  return base === "" ? publicBaseUrl.replace(/\/$/, "") : base;
}

/** A path joined to the base with exactly one "/"; an absolute http(s) address as it is; null for any other scheme. */
export function joinLink(base: string, target: string): string | null {
  const value = target.trim();
  // Anything that looks like a scheme must be http(s) and parse as a URL. "mailto:a" gives null,
  // and so does "shop.test:80/x", because its host and colon read as a scheme.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    return /^https?:\/\//i.test(value) && URL.canParse(value) ? value : null;
  }
  // Leading slashes and backslashes go, so "//shop.test/x" becomes a path under the base, not
  // another host. The single "/" relies on `base` not ending in one.
  return `${base}/${value.replace(/^[/\\]+/, "")}`;
}

/** The bytes of a Base64 payload (padding optional), or null when it is not Base64. */
function decodeBase64(payload: string): Uint8Array | null {
  if (payload === "" || !BASE64.test(payload)) return null;
  try {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    // `atob` returns one character per byte, with codes 0 to 255, so each code is the byte itself.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

interface AcceptedImage {
  source: string;
  data: { mediaType: string; bytes: Uint8Array } | null;
}

/** The campaign's usable images: web addresses and decodable Base64 images of five types, each once, at most six. */
export function acceptImages(imageUrls: unknown): AcceptedImage[] {
  const accepted: AcceptedImage[] = [];
  if (!Array.isArray(imageUrls)) return accepted;
  for (const entry of imageUrls) {
    // The limit counts accepted images, so refused or repeated entries before it do not use up a
    // place.
    if (accepted.length === MAX_MARKETING_IMAGES) break;
    const source = textOf(entry).trim();
    if (source === "" || accepted.some((a) => a.source === source)) continue;
    if (/^https?:\/\//i.test(source)) {
      accepted.push({ source, data: null });
      continue;
    }
    // Checked before the pattern and the decoder run, so an oversized payload is never decoded.
    if (source.length > MAX_DATA_URL_LENGTH) continue;
    const match = DATA_URL.exec(source);
    const bytes = match ? decodeBase64(match[2]) : null;
    if (match && bytes) accepted.push({ source, data: { mediaType: match[1], bytes } });
  }
  return accepted;
}

/** One message line as HTML: escaped, with **bold** spans. */
function inline(line: string): string {
  // Escaping has to come first: the other way round, the strong tags added here would be escaped
  // as well. The lazy match keeps "**a** and **b**" as two spans, and "** a **" stays as typed
  // because the inner text must begin and end with a non-space.
  return escapeHtml(line).replace(/\*\*(\S(?:.*?\S)?)\*\*/g, "<strong>$1</strong>");
}

/** The message as headings, bulleted lists and paragraphs. */
export function formatMessage(message: string, colour: string): string {
  const trimmed = message.trim();
  if (trimmed === "") return "";
  const out: string[] = [];
  let listOpen = false;
  // Does nothing when no list is open, so every branch that is not a list item can call it.
  const closeList = () => {
    if (listOpen) out.push("</ul>");
    listOpen = false;
  };
  // Trimming each line also removes the "\r" of Windows line ends, which would otherwise stay in
  // the text.
  for (const line of trimmed.split("\n").map((l) => l.trim())) {
    const heading = /^#{1,3}(.*)$/.exec(line);
    // The space after the marker is required: "**Sale** today" and "-5 degrees" stay paragraphs.
    const item = /^[-*•]\s+(.*)$/.exec(line);
    if (line === "") {
      closeList();
    } else if (heading) {
      closeList();
      // Closing marks are dropped as well: "## Offer ##" leaves " Offer ##" after the pattern and
      // ends as "Offer".
      const text = heading[1].trim().replace(/\s*#+$/, "");
      out.push(`<h3 style="margin:20px 0 10px 0;font-size:18px;font-weight:700;line-height:1.4;color:${colour};">${inline(text)}</h3>`);
    } else if (item) {
      if (!listOpen) out.push('<ul style="margin:0 0 16px 0;padding-left:18px;list-style-type:disc;">');
      listOpen = true;
      out.push(`<li style="margin:0 0 8px 0;line-height:1.6;">${inline(item[1].trim())}</li>`);
    } else {
      closeList();
      out.push(`<p style="margin:0 0 14px 0;line-height:1.6;">${inline(line)}</p>`);
    }
  }
  // A message that ends on a list item still has its list open here.
  closeList();
  return out.join("");
}

/**
 * Cleans the input once, then writes the HTML and the plain text from the same subject, message,
 * images and button link, so the two parts agree.
 */
export function buildMarketingEmail(input: MarketingEmailInput, publicBaseUrl: string): MarketingEmail {
  const subject = (textOf(input.subject) || "Tallora Update").trim();
  const message = textOf(input.message).trim();
  const ctaText = (textOf(input.ctaText) || "Open Tallora").trim();
  const base = marketingBase(input.baseUrl, publicBaseUrl);
  // A refused link, such as one with a "mailto:" scheme, does not drop the button: it opens the
  // base address instead.
  const ctaLink = joinLink(base, textOf(input.ctaUrl) || "/") ?? `${base}/`;
  const transport = input.isEmailTransport === true;
  const colours = input.forceTheme === "dark" ? PALETTES.dark : PALETTES.light;
  const images = acceptImages(input.imageUrls);

  const attachments: MarketingAttachment[] = [];
  // Besides giving each image its `src`, this fills `attachments`. The number is the position
  // among all accepted images, so a web address followed by a PNG gives one attachment, named
  // marketing_img_1.
  const sources = images.map((image, i) => {
    if (!image.data) return image.source;
    const cid = `marketing_img_${i}`;
    const subtype = image.data.mediaType.slice("image/".length);
    attachments.push({
      filename: `marketing_banner_${i}.${subtype.toLowerCase() === "svg+xml" ? "svg" : subtype}`,
      content: image.data.bytes,
      cid,
      contentType: image.data.mediaType,
      contentDisposition: "inline",
    });
    // A "cid:" address resolves only inside a mail that carries the attachment, so the preview
    // keeps the data URL. The attachments are listed in both cases.
    return transport ? `cid:${cid}` : image.source;
  });
  const logo = transport ? `cid:${LOGO_CID}` : `${base}${LOGO_PATH}`;
  // Escapes the address only. `content` goes in as markup, so a caller passing text has to escape
  // it first, as the button does.
  const link = (href: string, style: string, content: string) =>
    `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer" style="${style}">${content}</a>`;

  // The image width of 532 is the 580 px card less 24 px of padding on each side.
  const imageTable =
    sources.length === 0
      ? ""
      : `<table role="presentation" width="100%" cellspacing="0" cellpadding="0" border="0" style="margin:8px 0 20px 0;">${sources
          .map(
            (src) =>
              `<tr><td align="center" style="padding:0 0 12px 0;"><img src="${escapeHtml(src)}" alt="Campaign image" width="532" style="display:block;width:100%;max-width:532px;height:auto;border-radius:12px;border:1px solid ${colours.border};margin:0 auto;" /></td></tr>`,
          )
          .join("")}</table>`;
  // The separating dot belongs to this piece, so the footer does not end in a stray dot when there
  // is no address.
  const unsubscribe = input.unsubscribeUrl
    ? ` · ${link(input.unsubscribeUrl, "color:#3b82f6;text-decoration:underline;", "Unsubscribe")}`
    : "";

  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(subject)}</title>
</head>
<body style="margin:0;padding:0;background-color:${colours.page};-webkit-text-size-adjust:none;-ms-text-size-adjust:none;font-family:${FONT};">
<table role="presentation" width="100%" cellspacing="0" cellpadding="0" border="0" style="background-color:${colours.page};font-family:${FONT};">
<tr><td align="center" style="padding:24px 12px;">
<table role="presentation" width="100%" cellspacing="0" cellpadding="0" border="0" style="width:100%;max-width:580px;background-color:${colours.card};border:1px solid ${colours.border};border-radius:16px;overflow:hidden;box-shadow:0 4px 16px rgba(15,23,42,0.08);">
<tr><td style="background-color:${colours.header};border-bottom:1px solid ${colours.border};padding:16px 24px;">
${link(base, "text-decoration:none;", `<img src="${escapeHtml(logo)}" alt="Tallora" width="32" height="32" style="width:32px;height:32px;vertical-align:middle;border:0;" /><span style="color:#ffffff;font-size:20px;font-weight:800;vertical-align:middle;margin-left:10px;font-family:${FONT};">Tallora</span>`)}
</td></tr>
<tr><td style="background-color:${colours.card};padding:28px 24px;">
<h1 style="margin:0 0 16px 0;font-size:24px;font-weight:800;line-height:32px;color:${colours.text};font-family:${FONT};">${escapeHtml(subject)}</h1>
<div style="font-size:15px;line-height:24px;color:${colours.text};font-family:${FONT};">${formatMessage(message, colours.text)}</div>
${imageTable}
<table role="presentation" cellspacing="0" cellpadding="0" border="0" style="margin:8px 0 24px 0;"><tr><td bgcolor="${colours.button}" style="background-color:${colours.button};border-radius:12px;">${link(
    ctaLink,
    `display:inline-block;padding:12px 22px;color:#ffffff;font-size:15px;font-weight:700;text-decoration:none;background-color:${colours.button};border:1px solid ${colours.button};border-radius:12px;font-family:${FONT};`,
    escapeHtml(ctaText),
  )}</td></tr></table>
<p style="margin:0;padding-top:16px;border-top:1px solid ${colours.border};font-size:12px;line-height:18px;color:${colours.footer};font-family:${FONT};">You received this email because marketing notifications are enabled in your Tallora account. ${link(
    `${base}/settings`,
    "color:#3b82f6;text-decoration:underline;",
    "Manage preferences",
  )}${unsubscribe}</p>
</td></tr>
</table>
</td></tr>
</table>
</body>
</html>`.trim();

  // Plain text takes the values unescaped, and the message keeps its "**" and "#" marks. The empty
  // strings become blank lines once joined.
  const lines = [subject, "", message, ""];
  if (images.length > 0) lines.push("Images:", ...images.map((i) => i.source), "");
  lines.push(`${ctaText}: ${ctaLink}`);
  if (input.unsubscribeUrl) lines.push("", `Unsubscribe: ${input.unsubscribeUrl}`);
  return { html, text: lines.join("\n"), attachments };
}
