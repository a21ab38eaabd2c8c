/*
 * Pins how stored data is checked on reading: a field reader hands back the value itself or `BAD`,
 * and `readStored` runs a shape of such readers over a document, giving null when it refuses.
 */
import { describe, expect, it } from "vitest";
import { BAD, finiteNumber, nullableText, oneOf, readStored, text, type Field } from "./storedFields";

describe("stored field readers", () => {
  // An absent field passes as undefined while null needs `nullableText`. "constructor" is
  // inherited by plain objects, so a bare key lookup would wrongly accept it.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ["text", text, "a", "a"],
    ["text, absent", text, undefined, undefined],
    ["text, a number", text, 5, BAD],
    ["text, null", text, null, BAD],
    ["nullable text, null", nullableText, null, null],
    ["nullable text, a list", nullableText, [], BAD],
    ["a finite number", finiteNumber, -1.5, -1.5],
    ["a number, infinite", finiteNumber, Number.NEGATIVE_INFINITY, BAD],
    ["a number, not a number", finiteNumber, Number.NaN, BAD],
    ["a number, as text", finiteNumber, "3", BAD],
    ["one of, listed", oneOf(["a", "b"]), "b", "b"],
    ["one of, not listed", oneOf(["a", "b"]), "c", BAD],
    ["one of, a name of Object's", oneOf(["a"]), "constructor", BAD],
  ])("%s", (_, field, value, expected) => {
    expect(field(value)).toBe(expected);
  });
});

describe("a stored document read by its fields", () => {
  const shape = { name: text, balance: finiteNumber };

  it("keeps the fields no reader knows and leaves absent fields out", () => {
    const read = readStored({ name: "Cash", user_id: "u1" }, shape);
    expect(read).toEqual({ name: "Cash", user_id: "u1" });
    // `toEqual` ignores keys holding undefined, so only this line catches a `balance: undefined`
    // written into the result.
    expect(read).not.toHaveProperty("balance");
  });

  it.each<[string, unknown]>([
    ["no document", null],
    ["a list", [{ name: "Cash" }]],
    ["text", "Cash"],
    ["a field of the wrong kind", { name: "Cash", balance: "20" }],
  ])("refuses %s", (_, data) => {
    // One bad field refuses the whole document: "20" is not converted to 20, and the good name is
    // not returned alone.
    expect(readStored(data, shape)).toBeNull();
  });
});
