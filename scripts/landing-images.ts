import path from "node:path";
import sharp from "sharp";
import { LANDING_SCREENSHOTS, SCREENSHOT_WIDTHS, variantSrc } from "../insights/landing/slides";

// Writes the landing page's screenshots at each width the page offers, as AVIF and WebP, beside their PNG originals
// in public/. `npm run landing-images`; the results are committed.
async function main(): Promise<void> {
  const publicDir = path.resolve(import.meta.dirname, "../public");
  for (const slide of LANDING_SCREENSHOTS) {
    const original = path.join(publicDir, slide.src);
    for (const width of SCREENSHOT_WIDTHS) {
      const resized = () => sharp(original).resize({ width, withoutEnlargement: true });
      await resized().avif({ quality: 55, effort: 6 }).toFile(path.join(publicDir, variantSrc(slide.src, width, "avif")));
      await resized().webp({ quality: 75, effort: 5 }).toFile(path.join(publicDir, variantSrc(slide.src, width, "webp")));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
