import { describe, expect, it } from "vitest";
import { DbError } from "./db";
import { errorText } from "./errorText";

describe("errorText", () => {
  it.each<[string, unknown, string | undefined, string]>([
    ["an error's message", new TypeError("Failed to fetch"), undefined, "Failed to fetch"],
    ["a store error's message, not its code", new DbError("unavailable", "offline"), "x", "offline"],
    ["a thrown text", "quota exceeded", "x", "quota exceeded"],
    ["an error without a message takes the fallback", new Error(""), "Failed to save", "Failed to save"],
    ["an empty fallback is kept", { message: "not an error" }, "", ""],
    ["no fallback: the value as text", 42, undefined, "42"],
    ["no fallback, nothing thrown", undefined, undefined, "undefined"],
  ])("%s", (_case, error, fallback, text) => {
    expect(errorText(error, fallback)).toBe(text);
  });
});
