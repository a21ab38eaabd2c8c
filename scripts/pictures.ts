import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";

// Draws the "colorful" theme's tile pictures that have no drawing of their own yet, in the look of the others in
// public/icons/3d/: a 96 px rounded tile with a top-to-bottom gradient, a gloss over its upper half and a white
// line glyph. `npx tsx scripts/pictures.ts` writes them; the results are committed.

const SIZE = 96;

interface Picture {
  /** Light and dark end of the tile's gradient. */
  colors: [string, string];
  /** The glyph's SVG elements on the 96-unit square, drawn in white lines. */
  glyph: string;
}

const PICTURES: Readonly<Record<string, Picture>> = {
  financialPulse: {
    colors: ["#818cf8", "#4338ca"],
    glyph: `<polyline points="22,50 36,50 42,36 52,64 58,44 62,50 74,50"/>`,
  },
  monthlySpending: {
    colors: ["#fdba74", "#ea580c"],
    glyph:
      `<rect x="24" y="28" width="48" height="44" rx="6"/><line x1="24" y1="40" x2="72" y2="40"/>` +
      `<line x1="36" y1="22" x2="36" y2="32"/><line x1="60" y1="22" x2="60" y2="32"/>` +
      `<line x1="36" y1="52" x2="42" y2="52"/><line x1="54" y1="52" x2="60" y2="52"/><line x1="36" y1="62" x2="42" y2="62"/>`,
  },
  deficit: {
    colors: ["#fb7185", "#be123c"],
    glyph: `<polyline points="22,34 40,52 50,42 72,64"/><polyline points="58,64 72,64 72,50"/>`,
  },
  welcomeBack: {
    colors: ["#fcd34d", "#d97706"],
    glyph:
      `<circle cx="48" cy="48" r="24"/><path d="M38 54 q10 10 20 0"/>` +
      `<line x1="40" y1="42" x2="40" y2="43"/><line x1="56" y1="42" x2="56" y2="43"/>`,
  },
};

/** The tile of one picture as SVG. */
function pictureSvg({ colors: [light, dark], glyph }: Picture): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs>` +
    `<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>` +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0.05"/></linearGradient>` +
    `<clipPath id="upper"><rect x="0" y="0" width="${SIZE}" height="${SIZE / 2}"/></clipPath>` +
    `</defs>` +
    `<rect x="2" y="2" width="92" height="92" rx="20" fill="url(#tile)"/>` +
    `<rect x="2" y="2" width="92" height="92" rx="20" fill="url(#gloss)" clip-path="url(#upper)"/>` +
    `<rect x="2.5" y="2.5" width="91" height="91" rx="19.5" fill="none" stroke="#000" stroke-opacity="0.12"/>` +
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
    `</svg>`
  );
}

async function main(root: string): Promise<void> {
  for (const [name, picture] of Object.entries(PICTURES)) {
    const png = await sharp(Buffer.from(pictureSvg(picture))).png({ compressionLevel: 9 }).toBuffer();
    fs.writeFileSync(path.join(root, "public/icons/3d", `${name}.png`), png);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(path.resolve(import.meta.dirname, "..")).then(
    () => console.log("Pictures written to public/icons/3d/"),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
