/*
 * Pins the money rules by example: decimal places per currency, rounding with halves away from
 * zero, sums in whole minor units, and strict reading of typed amounts. Most cases are tables of
 * input and expected result, while the running sums are built up step by step. Exact comparisons
 * are intended, since the helpers promise results without float noise.
 */
import { describe, expect, it } from "vitest";
import {
  addMoney,
  addAmounts,
  amountStep,
  currencyDigits,
  divideMinor,
  formatAmount,
  moneyValue,
  MoneySum,
  MoneySums,
  parseMoneyInput,
  parsePositiveAmount,
  readAmount,
  roundMoney,
  toMinor,
  totalsByCurrency,
} from "./money";

describe("money", () => {
  it.each([
    ["USD", 2],
    ["usd ", 2],
    ["JPY", 0],
    ["krw", 0],
    ["KWD", 3],
    ["BHD", 3],
    ["OMR", 3],
    ["JOD", 3],
    ["TND", 3],
    ["EUR", 2],
    ["XXQ", 2],
  ])("minor unit of %s has %i places", (code, digits) => {
    expect(currencyDigits(code)).toBe(digits);
  });

  it.each([
    ["USD", "0.01"],
    ["kwd", "0.001"],
    ["JPY", "1"],
    ["XXQ", "0.01"],
  ])("an amount field in %s steps by %s", (code, step) => {
    expect(amountStep(code)).toBe(step);
  });

  // 1.005 * 100 is 100.49999999999999 in binary, so plain rounding would give 1. The last row also
  // guards the sign of zero: `toBe` tells -0 from 0.
  it.each([
    [0.1 + 0.2, "USD", 0.3],
    [1.005, "USD", 1.01],
    [-1.005, "USD", -1.01],
    [1234.5, "JPY", 1235],
    [-0.001, "USD", 0],
  ])("rounds %d %s to %d", (amount, code, rounded) => {
    expect(roundMoney(amount, code)).toBe(rounded);
  });

  it("adds without float noise and refuses what is not finite", () => {
    expect(addMoney("USD", 0.1, 0.2, 0.3)).toBe(0.6);
    expect(() => toMinor(Infinity, "USD")).toThrow(RangeError);
    expect(() => toMinor(NaN, "USD")).toThrow(RangeError);
  });

  it.each([
    [1.235, "KWD", "1.235"],
    [-0.0005, "BHD", "-0.001"],
    [1234.5, "JPY", "1235"],
    [-12.5, "usd", "-12.50"],
    [0, "OMR", "0.000"],
  ])("writes %d %s as %s", (amount, code, text) => {
    expect(formatAmount(amount, code)).toBe(text);
  });

  // Math.round(-2.5) is -2, so -3 holds only because the sign is taken off before rounding.
  it("divides a sum of minor units with halves away from zero, whatever its sign", () => {
    expect(divideMinor(5, 2)).toBe(3);
    expect(divideMinor(-5, 2)).toBe(-3);
    expect(divideMinor(-10, 3)).toBe(-3);
  });

  it("running sums stay exact per group, each in its own currency, and share with halves away from zero", () => {
    const sum = new MoneySum("usd");
    for (let i = 0; i < 10; i++) sum.add(0.1);
    // The array is evaluated from left to right and each call changes `sum`: 100 cents, then "x"
    // adds 0, then one cent is taken off.
    expect([sum.currency, sum.value, sum.add("x").value, sum.addMinor(-1).value]).toEqual(["USD", 1, 1, 0.99]);
    expect([new MoneySum("USD").add(0.05).share(2), new MoneySum("USD").add(-0.05).share(2), new MoneySum("KWD").add(1).share(3)]).toEqual([0.03, -0.03, 0.333]);

    const sums = new MoneySums<string>();
    sums.of("cash", "JPY").add(100.4).add(0.4);
    sums.of("card", "KWD").add(0.0005).add(0.0004);
    // "cash" was opened in JPY, so the USD given here is ignored and 1 counts as one yen: 100 + 0
    // + 1 = 101, each amount being rounded before it is added.
    sums.of("cash", "USD").add(1);
    expect(sums.values()).toEqual([
      ["cash", 101],
      ["card", 0.001],
    ]);
  });

  it("adds amounts of no known currency exactly to the finest minor unit", () => {
    expect(addAmounts(1.235, 0.001, -0.1)).toBe(1.136);
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
  });

  it("keeps totals per currency and counts what is not a number as 0", () => {
    const items = [
      { c: "usd", a: 0.1 },
      { c: "USD", a: "0.2" },
      { c: "EUR", a: 5 },
      { c: "EUR", a: "abc" },
      { c: "JPY", a: null },
    ];
    expect(totalsByCurrency(items, (i) => i.c, (i) => i.a)).toEqual({ USD: 0.3, EUR: 5, JPY: 0 });
    expect(moneyValue(" ")).toBe(0);
    expect(moneyValue("12.5")).toBe(12.5);
    expect([readAmount(" 3 "), readAmount("abc"), readAmount(Infinity), readAmount(""), readAmount(0)]).toEqual([3, null, null, null, 0]);
  });

  // The last two columns are the results of parseMoneyInput and parsePositiveAmount. They differ
  // where the rounded value is not above 0: "0.1" in JPY is 0 for the first and null for the
  // second.
  it.each([
    ["12.5", "USD", 12.5, 12.5],
    [" 7 ", "USD", 7, 7],
    [".25", "USD", 0.25, 0.25],
    ["0.1", "JPY", 0, null],
    ["1234.56", "JPY", 1235, 1235],
    ["0.004", "USD", 0, null],
    ["-5", "USD", -5, null],
    ["0", "USD", 0, null],
    ["12abc", "USD", null, null],
    ["1e400", "USD", null, null],
    ["1e3", "USD", null, null],
    ["Infinity", "USD", null, null],
    ["0x10", "USD", null, null],
    ["", "USD", null, null],
    ["1.2.3", "USD", null, null],
  ])("parses %j in %s strictly", (text, code, value, positive) => {
    expect(parseMoneyInput(text, code)).toBe(value);
    expect(parsePositiveAmount(text, code)).toBe(positive);
  });
  it("refuses a run of digits too long to be a finite number", () => {
    // All digits, so the pattern accepts it. Number then gives Infinity, and the finite check is
    // what returns null.
    expect(parseMoneyInput("9".repeat(400), "USD")).toBeNull();
  });
});
