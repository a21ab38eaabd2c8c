import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureScreenshot } from "./captureScreen";

const toPng = vi.hoisted(() => vi.fn(async () => "data:image/png;base64,UE5H"));
vi.mock("html-to-image", () => ({ toPng }));

// A decoded image of the given size; jsdom decodes nothing itself.
let size = { width: 0, height: 0 };
class FakeImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    Object.assign(this, size);
    queueMicrotask(() => this.onload?.());
  }
}

let drawn: { width: number; height: number } | null;
let context: object | null;
beforeEach(() => {
  vi.stubGlobal("Image", FakeImage);
  drawn = null;
  context = { drawImage: vi.fn() };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    drawn = { width: this.width, height: this.height };
    return context as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64,SlBFRw==");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("captureScreenshot", () => {
  it("renders at 1.5x on the theme's colour and keeps a narrow capture at its size", async () => {
    size = { width: 600, height: 300 };
    expect(await captureScreenshot(document.body, "black")).toBe("SlBFRw==");
    expect(toPng).toHaveBeenCalledWith(document.body, expect.objectContaining({ pixelRatio: 1.5, backgroundColor: "#000000", skipFonts: true }));
    expect(drawn).toEqual({ width: 600, height: 300 });
  });

  it("scales a wide capture to 900 px", async () => {
    size = { width: 1725, height: 690 };
    await captureScreenshot(document.body, "light");
    expect(drawn).toEqual({ width: 900, height: 360 });
  });

  it("gives no screenshot for a capture of width 0", async () => {
    size = { width: 0, height: 690 };
    expect(await captureScreenshot(document.body, "light")).toBeNull();
  });

  it("falls back to the PNG when no canvas can draw", async () => {
    size = { width: 100, height: 100 };
    context = null;
    expect(await captureScreenshot(document.body, "light")).toBe("UE5H");
  });
});
