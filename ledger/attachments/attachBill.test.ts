import { beforeEach, describe, expect, it, vi } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { ATTACH_MESSAGES, attachBill } from "./attachBill";
import { MAX_ATTACHMENT_CHARS } from "./attachmentLimit";

const compress = vi.hoisted(() => vi.fn<(file: File) => Promise<string>>());
vi.mock("./compressImage", () => ({ compressImage: compress }));

const expenses = collection("expenses/u1/items");
const picture = new File(["x"], "bill.jpg", { type: "image/jpeg" });
let store: MemoryDb;

beforeEach(async () => {
  store = await installMemoryDb();
  compress.mockReset();
  await store.seed("expenses/u1/items/t1", { amount: -5, attachment: "data:image/png;base64,OLD" });
});

describe("attachBill", () => {
  it("writes the re-encoded image into the record alone", async () => {
    compress.mockResolvedValue("data:image/jpeg;base64,NEW");
    expect(await attachBill(picture, "t1", expenses)).toBeNull();
    expect(store.server.peek("expenses/u1/items/t1")).toEqual({ amount: -5, attachment: "data:image/jpeg;base64,NEW" });
  });

  it.each([
    ["a file that is no image", new File(["%PDF"], "bill.pdf", { type: "application/pdf" }), async () => "data:image/jpeg;base64,X", ATTACH_MESSAGES.notImage],
    ["an image still too large", picture, async () => "d".repeat(MAX_ATTACHMENT_CHARS + 1), "Image is still too large after compression (5 MB). Please try a different image."],
    ["an image that cannot be read", picture, async () => Promise.reject(new Error("Failed to load image")), "Failed to attach bill: Failed to load image"],
  ])("refuses %s and keeps the old attachment", async (_, file, result, message) => {
    compress.mockImplementation(result);
    expect(await attachBill(file, "t1", expenses)).toBe(message);
    expect(store.server.peek("expenses/u1/items/t1")?.attachment).toBe("data:image/png;base64,OLD");
  });

  it("does not bring back a record deleted meanwhile", async () => {
    compress.mockResolvedValue("data:image/jpeg;base64,NEW");
    expect(await attachBill(picture, "gone", expenses)).toMatch(/^Failed to attach bill: /);
    expect(store.server.peek("expenses/u1/items/gone")).toBeNull();
  });
});
