// Draws a campaign banner: the theme's background, the headline and tagline, and on the right the captured app
// screen in a rounded frame (or a sketch of the screen when none was captured). SVG drawn to PNG with sharp.
import sharp from "sharp";
import { escapeHtml } from "../../common/html";
import { SCREEN_NAMES, type MarketingScreen, type MarketingTheme } from "./marketingCopy";

export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 600;
const SHOT = { x: 610, y: 100, width: 540, height: 400, radius: 22 };
/** Largest screenshot accepted, in pixels (the capture is at most 900 px wide). */
const MAX_SHOT_PIXELS = 4096 * 4096;
const FONT = "DejaVu Sans, Liberation Sans, Arial, Helvetica, sans-serif";

const PALETTES: Record<MarketingTheme, { from: string; to: string; text: string; muted: string; accent: string; card: string }> = {
  colorful: { from: "#7c3aed", to: "#f97316", text: "#ffffff", muted: "#fde68a", accent: "#22d3ee", card: "#1e1b4b" },
  dark: { from: "#0b1329", to: "#1e3a8a", text: "#f8fafc", muted: "#93c5fd", accent: "#3b82f6", card: "#0f172a" },
  black: { from: "#000000", to: "#18181b", text: "#ffffff", muted: "#a1a1aa", accent: "#22c55e", card: "#09090b" },
  light: { from: "#ffffff", to: "#dbeafe", text: "#0f172a", muted: "#475569", accent: "#2563eb", card: "#f8fafc" },
};

export interface BannerInput {
  headline: string;
  tagline: string;
  screen: MarketingScreen;
  theme: MarketingTheme;
  /** The captured screen (JPEG or PNG bytes), or null. */
  screenshot: Buffer | null;
}

/** Words broken into lines of at most `width` characters, at most `lines` of them (the last one cut with "…"). */
export function wrapText(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (next.length <= width || !line) line = next.slice(0, width * 2);
    else {
      out.push(line);
      line = word;
    }
  }
  if (line) out.push(line);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  kept[lines - 1] = `${kept[lines - 1].slice(0, width - 1).trimEnd()}…`;
  return kept;
}

/** A sketch of an app screen: a header bar, cards and bars in the theme's colours. */
function screenSketch(p: (typeof PALETTES)[MarketingTheme]): string {
  const { x, y, width, height, radius } = SHOT;
  const bars = [0.55, 0.8, 0.4, 0.95, 0.65, 0.75]
    .map((h, i) => `<rect x="${x + 40 + i * 78}" y="${y + height - 40 - h * 200}" width="44" height="${h * 200}" rx="8" fill="${p.accent}" opacity="${0.55 + i * 0.07}"/>`)
    .join("");
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="${p.card}" opacity="0.92"/>
<rect x="${x + 24}" y="${y + 24}" width="${width - 48}" height="44" rx="12" fill="${p.accent}" opacity="0.35"/>
<rect x="${x + 24}" y="${y + 88}" width="${(width - 64) / 2}" height="90" rx="14" fill="${p.accent}" opacity="0.25"/>
<rect x="${x + 40 + (width - 64) / 2}" y="${y + 88}" width="${(width - 64) / 2}" height="90" rx="14" fill="${p.accent}" opacity="0.25"/>
${bars}`;
}

function backgroundSvg(input: BannerInput, withShot: boolean): string {
  const p = PALETTES[input.theme];
  // Sized so that the words stay left of the screen frame.
  const headline = wrapText(input.headline, 18, 3);
  const tagline = wrapText(input.tagline, 36, 3);
  const text = (lines: string[], top: number, size: number, lead: number, fill: string, weight: number) =>
    lines
      .map((l, i) => `<text x="64" y="${top + i * lead}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}">${escapeHtml(l)}</text>`)
      .join("");
  const taglineTop = 250 + (headline.length - 1) * 54 + 50;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" viewBox="0 0 ${BANNER_WIDTH} ${BANNER_HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<circle cx="1080" cy="-40" r="220" fill="${p.accent}" opacity="0.18"/>
<circle cx="120" cy="640" r="180" fill="${p.accent}" opacity="0.14"/>
<text x="64" y="110" font-family="${FONT}" font-size="30" font-weight="800" fill="${p.text}">Tallora</text>
<rect x="64" y="140" width="${24 + SCREEN_NAMES[input.screen].length * 13}" height="40" rx="20" fill="${p.accent}" opacity="0.9"/>
<text x="76" y="167" font-family="${FONT}" font-size="20" font-weight="700" fill="#ffffff">${escapeHtml(SCREEN_NAMES[input.screen])}</text>
${text(headline, 250, 44, 54, p.text, 800)}
${text(tagline, taglineTop, 24, 34, p.muted, 500)}
${withShot ? `<rect x="${SHOT.x - 8}" y="${SHOT.y - 8}" width="${SHOT.width + 16}" height="${SHOT.height + 16}" rx="${SHOT.radius + 6}" fill="${p.card}" opacity="0.55"/>` : screenSketch(p)}
</svg>`;
}

/** The screenshot fitted into the frame (cover, top aligned), with rounded corners; null when it is not an image. */
async function framedShot(screenshot: Buffer): Promise<Buffer | null> {
  try {
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SHOT.width}" height="${SHOT.height}"><rect width="100%" height="100%" rx="${SHOT.radius}" fill="#fff"/></svg>`,
    );
    return await sharp(screenshot, { limitInputPixels: MAX_SHOT_PIXELS })
      .resize(SHOT.width, SHOT.height, { fit: "cover", position: "top" })
      .composite([{ input: mask, blend: "dest-in" }])
      .png()
      .toBuffer();
  } catch {
    return null;
  }
}

export class BannerScreenshotError extends Error {}

/** The banner as a PNG data URL. A screenshot that is not a readable image is refused. */
export async function drawBanner(input: BannerInput): Promise<string> {
  const shot = input.screenshot ? await framedShot(input.screenshot) : null;
  if (input.screenshot && !shot) throw new BannerScreenshotError("The screenshot is not a readable image");
  const png = await sharp(Buffer.from(backgroundSvg(input, shot !== null)))
    .composite(shot ? [{ input: shot, left: SHOT.x, top: SHOT.y }] : [])
    .png({ compressionLevel: 9 })
    .toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}
