// The capture window as a JPEG for the banner request: rendered to PNG at 1.5x, then scaled to at most 900 px wide.
import { toPng } from "html-to-image";
import { decodeImage, redrawImage } from "@/platform/image";
import { captureBackground, captureScale } from "./campaignRules";

const PNG_PREFIX = "data:image/png;base64,";
const JPEG_PREFIX = "data:image/jpeg;base64,";

/** Stylesheets of other origins stay out: the capture loads nothing from elsewhere. */
function sameOriginOnly(node: HTMLElement): boolean {
  return !(node instanceof HTMLLinkElement && node.rel === "stylesheet" && new URL(node.href, window.location.href).origin !== window.location.origin);
}

/** The Base64 JPEG (PNG when no canvas can draw) of the element, or null when it cannot be made or is empty. */
export async function captureScreenshot(element: HTMLElement, theme: string): Promise<string | null> {
  const png = await toPng(element, { pixelRatio: 1.5, backgroundColor: captureBackground(theme), skipFonts: true, filter: sameOriginOnly });
  const image = await decodeImage(png, "The capture could not be decoded");
  const scale = captureScale(image.width);
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  // A window that rendered nothing (width or height 0) gives no screenshot.
  if (width === 0 || height === 0) return null;
  const canvas = redrawImage(image, width, height);
  if (!canvas) return png.startsWith(PNG_PREFIX) ? png.slice(PNG_PREFIX.length) : null;
  const jpeg = canvas.toDataURL("image/jpeg", 0.85);
  return jpeg.startsWith(JPEG_PREFIX) ? jpeg.slice(JPEG_PREFIX.length) : null;
}
