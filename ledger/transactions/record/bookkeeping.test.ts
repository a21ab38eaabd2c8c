/*
 * Table-driven checks of `balanceMoves`: a row gives the record as stored, the record replacing
 * it, and the net change expected per account. Null in first place means a create, in second place
 * a delete.
 */
import { describe, expect, it } from "vitest";
import { balanceMoves, type BookedFields } from "./bookkeeping";

/**
 * Only these ids can move. "gone" in the rows is absent here, so its share is dropped while the
 * other account still moves.
 */
const accounts = new Map([
  ["A", "CAD"],
  ["B", "CAD"],
  ["Y", "JPY"],
]);

const expense = (amount: number, account_id: string | null): BookedFields => ({ type: "expense", amount, account_id });
const income = (amount: number, account_id: string | null): BookedFields => ({ type: "income", amount, account_id });
/**
 * `amount` stays 0 because a transfer's effect is read from `transferAmount` alone; undefined
 * there counts as 0, which nets to no move.
 */
const transfer = (transferAmount: number | undefined, account_id: string, toAccountId: string): BookedFields => ({
  type: "transfer",
  amount: 0,
  account_id,
  toAccountId,
  transferAmount,
});

describe("balanceMoves", () => {
  // The old effect is reversed before the new one is added. A transfer of 100 from A to B gives A
  // +100 and B -100; the expense of 30 on B then brings B to -130.
  it.each<[string, BookedFields | null, BookedFields | null, [string, number][]]>([
    ["expense -50 on A edited to -70 on A", expense(-50, "A"), expense(-70, "A"), [["A", -20]]],
    ["expense -50 on A edited to income +50 on B", expense(-50, "A"), income(50, "B"), [["A", 50], ["B", 50]]],
    ["transfer 100 A to B edited to expense 30 on B", transfer(100, "A", "B"), expense(-30, "B"), [["A", 100], ["B", -130]]],
    ["an edit that changes no amount or account", expense(-50, "A"), expense(-50, "A"), []],
    ["new transfer of 50", null, transfer(50, "A", "B"), [["A", -50], ["B", 50]]],
    ["new expense without an account", null, expense(-5, null), []],
    ["delete of an income", income(40, "A"), null, [["A", -40]]],
    ["delete of a transfer without transferAmount", transfer(undefined, "A", "B"), null, []],
    ["record without type counts as expense", { amount: -12, account_id: "A" }, null, [["A", 12]]],
    ["refund stays positive and is reversed as stored", { type: "refund", amount: 15, account_id: "A" }, { type: "refund", amount: 20, account_id: "A" }, [["A", 5]]],
    ["stored amount as text", { type: "expense", amount: "-7.5", account_id: "A" }, null, [["A", 7.5]]],
    ["deleted account's move is left out", expense(-50, "gone"), expense(-50, "A"), [["A", -50]]],
    ["transfer into a deleted account moves only the source", transfer(20, "A", "gone"), null, [["A", 20]]],
    ["float noise never reaches a move", expense(-0.1, "A"), expense(-0.3, "A"), [["A", -0.2]]],
    ["a yen account moves in whole yen", null, expense(-1234.5, "Y"), [["Y", -1235]]],
  ])("%s", (_, previous, next, moves) => {
    // Compared as an array, so the order in which accounts first appear counts too.
    expect(balanceMoves(previous, next, accounts).map((m) => [m.accountId, m.by])).toEqual(moves);
  });
});
