/*
 * Checks the pure text rules of the transaction lists against fixed inputs: statement tails cut
 * from notes, the fallback order of descriptions, times in a zone, padded dates and avatar
 * positions. Nothing is rendered and no state is shared.
 */
import { describe, expect, it } from "vitest";
import { avatarIndex, getTodayDate, stripStatementDates, timeOfDay, tableRowLines, transactionDescription } from "./rowDisplay";

describe("stripStatementDates", () => {
  // The tail goes only when both halves are present, in either letter case and across a line
  // break. The trim touches the ends of the whole text, so the space before the kept newline
  // stays.
  it.each([
    ["Coffee Transaction date 01/02; Posting date 01/03", "Coffee"],
    ["Coffee transaction DATE 01/02;\n  posting date 01/03\nsecond line", "Coffee \nsecond line"],
    ["Transaction date 01/02 only", "Transaction date 01/02 only"],
    ["  plain note  ", "plain note"],
    [null, ""],
  ])("%j becomes %j", (note, expected) => {
    expect(stripStatementDates(note)).toBe(expected);
  });
});

describe("transaction description", () => {
  // A card leads with the merchant; a table row with the note, the merchant below it.
  it.each([
    [{ merchant: "Uber", note: "ride", category: "Travel" }, "Uber", "ride", "Uber"],
    [{ merchant: "", note: "Lunch Transaction date 1; Posting date 2", category: "Food" }, "Lunch", "Lunch", ""],
    [{ merchant: "Shell", note: "", category: "Gas" }, "Shell", "Gas", "Shell"],
    [{ merchant: "Shell", note: "", category: "" }, "Shell", "Shell", ""],
    [{ merchant: "", note: "", category: "Food" }, "Food", "Food", ""],
    [{}, "No description", "No description", ""],
  ])("%j: card %j, row %j over %j", (record, card, first, second) => {
    expect(transactionDescription(record)).toBe(card);
    expect(tableRowLines(record)).toEqual({ first, second });
  });
});

describe("timeOfDay", () => {
  it("gives a dated record its time in the zone and a bare date none", () => {
    expect(timeOfDay("2024-03-05T19:00:00Z", "UTC")).toBe("07:00 PM");
    // Toronto is five hours behind UTC on this date, so 19:00 becomes 14:00.
    expect(timeOfDay("2024-03-05T19:00:00Z", "America/Toronto")).toBe("02:00 PM");
    expect(timeOfDay("2024-03-05", "America/Toronto")).toBe("");
    expect(timeOfDay("not a date")).toBe("");
  });
});

describe("getTodayDate and avatarIndex", () => {
  it("writes the local date with padded parts", () => {
    expect(getTodayDate(new Date(2024, 0, 5, 23, 59))).toBe("2024-01-05");
  });

  // Uber runs 85, 2733, 84824, 2629658, and 2629658 % 8 is 2; changing the hash or the number of
  // gradients recolours existing cards.
  it.each([
    ["Uber", 2],
    ["Walmart", 0],
    ["Salary", 6],
    ["No description", 3],
  ])("%j takes gradient %i", (description, index) => {
    expect(avatarIndex(description)).toBe(index);
  });
});
