import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachmentSizeError, formatFileSize, MAX_ATTACHMENT_CHARS } from "./attachmentLimit";
import { compressImage } from "./compressImage";

// A decoder that reads the test's "WxH" file content as the natural size, and a canvas that reports what it drew.
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    const size = /^(\d+)x(\d+)$/.exec(atob(url.slice(url.indexOf(",") + 1)));
    setTimeout(() => {
      if (!size) return this.onerror?.();
      this.naturalWidth = Number(size[1]);
      this.naturalHeight = Number(size[2]);
      this.onload?.();
    });
  }
}

const drawn: { width: number; height: number }[] = [];
let context: Partial<CanvasRenderingContext2D> | null;

beforeEach(() => {
  drawn.length = 0;
  context = { drawImage: vi.fn((_image: unknown, _x: number, _y: number, width: number, height: number) => void drawn.push({ width, height })) as never };
  vi.stubGlobal("Image", FakeImage);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => context as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (this: HTMLCanvasElement, type?: string, quality?: unknown) {
    return `data:${type};q=${String(quality)};${this.width}x${this.height}`;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const image = (width: number, height: number, type: string) => new File([`${width}x${height}`], "bill", { type });

describe("compressImage", () => {
  it.each([
    [4000, 3000, "image/jpeg", "data:image/jpeg;q=0.8;1920x1440"],
    [3000, 4000, "image/png", "data:image/png;q=undefined;1440x1920"],
    [2500, 2500, "image/webp", "data:image/jpeg;q=0.8;1920x1920"],
    [1000, 800, "image/jpeg", "data:image/jpeg;q=0.8;1000x800"],
    [3001, 2000, "image/gif", "data:image/jpeg;q=0.8;1920x1280"],
    // 1920 / (2000 / 1333) = 1279.68: the computed side is rounded
    [2000, 1333, "image/jpeg", "data:image/jpeg;q=0.8;1920x1280"],
  ])("%i x %i %s becomes %s", async (width, height, type, expected) => {
    expect(await compressImage(image(width, height, type), 1920, 1920, 0.8)).toBe(expected);
    expect(drawn).toHaveLength(1);
  });

  it("fails with the decoder's and the canvas's messages", async () => {
    await expect(compressImage(new File(["not an image"], "x.jpg", { type: "image/jpeg" }))).rejects.toThrow("Failed to load image");
    context = null;
    await expect(compressImage(image(10, 10, "image/png"))).rejects.toThrow("Failed to get canvas context");
  });
});

describe("attachment limit", () => {
  it.each([
    [MAX_ATTACHMENT_CHARS, null],
    [MAX_ATTACHMENT_CHARS + 1, "Image is still too large after compression (5 MB). Please try a different image."],
    [5_250_000, "Image is still too large after compression (5.01 MB). Please try a different image."],
  ])("a data URL of %i characters: %s", (length, message) => {
    expect(attachmentSizeError("x".repeat(length))).toBe(message);
  });

  it.each([
    [0, "0 Bytes"],
    [512, "512 Bytes"],
    [1536, "1.5 KB"],
    [5_347_738, "5.1 MB"],
  ])("formatFileSize(%i) is %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
