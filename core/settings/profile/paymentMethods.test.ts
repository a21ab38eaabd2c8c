import { describe, expect, it } from "vitest";
import { addPaymentMethod, removePaymentMethod } from "./paymentMethods";

describe("payment-methods editor", () => {
  const list = ["Cash", "UPI"];
  it.each<[string, string[] | null]>([
    [" Cash ", null],
    ["   ", null],
    ["", null],
    ["cash", ["Cash", "UPI", "cash"]],
    ["  Wallet ", ["Cash", "UPI", "Wallet"]],
  ])("adding %j", (input, expected) => {
    expect(addPaymentMethod(list, input)).toEqual(expected);
  });

  it("removing drops every equal entry and keeps the order of the others", () => {
    expect(removePaymentMethod(["Cash", "UPI", "Cash", "cash"], "Cash")).toEqual(["UPI", "cash"]);
  });
});
