import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../tests/e2e/support/chromium";

// Draws the site's icons from the brand's calculator logo: the page icon, the favicon and the installable app's
// icons. `npm run icons` writes them into public/; the results are committed.

const KEY_COLUMNS = [29, 53.5, 78];
const KEY_ROWS = [54, 75, 96];

/** The calculator logo on a 128-unit square; `maskable` adds a full-bleed white ground and keeps the mark in the safe zone. */
export function logoSvg(maskable: boolean): string {
  const keys = KEY_ROWS.flatMap((y, row) =>
    KEY_COLUMNS.map((x, column) => {
      const fill = row === 2 && column === 2 ? "#f58f43" : "#f8f8fe";
      return `<rect x="${x}" y="${y}" width="19" height="16" rx="4" fill="${fill}"/>`;
    }),
  ).join("");
  const mark =
    `<rect x="18" y="8" width="92" height="112" rx="14" fill="url(#body)"/>` +
    `<rect x="29" y="18" width="70" height="26" rx="6" fill="#e0f2fe"/>` +
    `<rect x="71" y="25.5" width="20" height="4" rx="2" fill="#1e293b"/><rect x="71" y="33.5" width="20" height="4" rx="2" fill="#1e293b"/>` +
    keys;
  const body = maskable ? `<rect width="128" height="128" fill="#ffffff"/><g transform="translate(64 64) scale(0.7) translate(-64 -64)">${mark}</g>` : mark;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="100%" height="100%">` +
    `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b60eb"/><stop offset="1" stop-color="#743eed"/></linearGradient></defs>` +
    `${body}</svg>`
  );
}

/** An .ico file holding the given PNG pictures (each at most 256 px square). */
export function icoFile(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.png)]);
}

async function draw(page: Page, size: number, maskable: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${logoSvg(maskable)}</body></html>`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

async function main(root: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: run "npm run test:e2e" once, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage();
    const out = (name: string, data: Buffer) => fs.writeFileSync(path.join(root, "public", name), data);
    out("calculatorImg.png", await draw(page, 256, false));
    out("icon-192.png", await draw(page, 192, true));
    out("icon-512.png", await draw(page, 512, true));
    out("favicon.ico", icoFile([{ size: 16, png: await draw(page, 16, false) }, { size: 32, png: await draw(page, 32, false) }]));
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(path.resolve(import.meta.dirname, "..")).then(
    () => console.log("Icons written to public/"),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
