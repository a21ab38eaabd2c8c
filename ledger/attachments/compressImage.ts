// Bill images are scaled down and re-encoded on the device before they are stored inline in a record.
import { decodeImage, redrawImage } from "@/platform/image";

export const COMPRESS_MESSAGES = {
  read: "Failed to read file",
  load: "Failed to load image",
  context: "Failed to get canvas context",
} as const;

/** The size an image of w x h is drawn at to fit within maxWidth x maxHeight, keeping its shape. */
export function fittedSize(w: number, h: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (w <= maxWidth && h <= maxHeight) return { width: w, height: h };
  const ratio = w / h;
  // Math.round takes halves up, as the sizes are positive.
  return w > h ? { width: maxWidth, height: Math.round(maxWidth / ratio) } : { width: Math.round(maxHeight * ratio), height: maxHeight };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error(COMPRESS_MESSAGES.read)));
    reader.onerror = () => reject(new Error(COMPRESS_MESSAGES.read));
    reader.readAsDataURL(file);
  });
}

/**
 * The image of `file` scaled to fit maxWidth x maxHeight and re-encoded as a data URL: PNG stays PNG, everything else
 * becomes JPEG at `quality`.
 */
export async function compressImage(file: File, maxWidth = 1920, maxHeight = 1920, quality = 0.8): Promise<string> {
  const image = await decodeImage(await readAsDataUrl(file), COMPRESS_MESSAGES.load);
  const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
  const canvas = redrawImage(image, width, height, "high");
  if (!canvas) throw new Error(COMPRESS_MESSAGES.context);
  return file.type === "image/png" ? canvas.toDataURL("image/png") : canvas.toDataURL("image/jpeg", quality);
}
