import { afterEach, describe, expect, it, vi } from "vitest";
import { readJsonKey, readKey, removeKey, storedKeys, writeKey } from "./deviceStorage";

afterEach(() => vi.restoreAllMocks());

describe("device storage", () => {
  it("reads, writes and lists keys of either area", () => {
    expect(writeKey("local", "a", '{"n":1}')).toBe(true);
    expect(writeKey("session", "b", "not json")).toBe(true);
    expect(readJsonKey("local", "a")).toEqual({ n: 1 });
    expect(readJsonKey("session", "b")).toBeNull();
    expect(storedKeys("local")).toEqual(["a"]);
    expect(removeKey("local", "a")).toBe(true);
    expect(readKey("local", "a")).toBeNull();
  });

  it("a blocked storage reads as empty and says that writes were not kept", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(readKey("local", "a")).toBeNull();
    expect(writeKey("local", "a", "1")).toBe(false);
    expect(removeKey("local", "a")).toBe(false);
    expect(storedKeys("local")).toEqual([]);
  });

  it("a full storage refuses the write without throwing", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(writeKey("session", "a", "1")).toBe(false);
    expect(readKey("session", "a")).toBeNull();
  });
});
