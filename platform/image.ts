// Decoding an image and drawing it again at another size, for the screens that re-encode pictures on the device.

/** The image at `src` once decoded; fails with `failure` when it cannot be decoded. */
export function decodeImage(src: string, failure: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(failure));
    image.src = src;
  });
}

/** A canvas holding the image drawn at width x height, or null when the browser gives no 2-D canvas. */
export function redrawImage(image: HTMLImageElement, width: number, height: number, smoothing?: ImageSmoothingQuality): HTMLCanvasElement | null {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  if (smoothing) {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = smoothing;
  }
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}
