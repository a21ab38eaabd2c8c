import { describe, expect, it } from "vitest";
import { AmountsRefusal } from "../../common/statement/statementAmount";
import { transactionsOfPages, type TextPiece } from "./statementText";
import { convertPdf as convert, expectedTransactions, statementLines, statementPdf, type StatementLayout } from "./testStatements";

describe("statement text to transactions", () => {
  it.each<StatementLayout>(["debit-credit", "signed-comma", "two-column", "no-header"])(
    "finds every row of a generated three-page %s statement, the running balance left out",
    async (layout) => {
      const lines = statementLines(layout === "two-column" ? 120 : 60);
      const found = await convert(await statementPdf(lines, layout, 20));
      expect(found).toEqual(expectedTransactions(lines, layout));
    },
  );

  it("joins a description's second line, and signs unsigned amounts by the balance's change, DR balances below zero", () => {
    const piece = (text: string, x: number, y: number): TextPiece => ({ text, x, y, width: text.length * 5 });
    const page = [
      piece("Date", 40, 700), piece("Description", 110, 700), piece("Amount", 430, 700), piece("Balance", 530, 700),
      piece("Opening balance", 110, 686), piece("100.00", 540, 686),
      piece("02/01/2024", 40, 672), piece("Payment to", 110, 672), piece("40.00", 440, 672), piece("60.00", 540, 672),
      piece("Big Landlord Ltd", 110, 660),
      piece("03/01/2024", 40, 646), piece("Refund", 110, 646), piece("15.00", 440, 646), piece("75.00", 540, 646),
      piece("Total 55.00", 40, 620),
    ];
    expect(transactionsOfPages([page], { fallbackOrder: "dmy" })).toEqual([
      { date: "2024-01-02", description: "Payment to Big Landlord Ltd", debit: 40 },
      { date: "2024-01-03", description: "Refund", credit: 15 },
    ]);
    // Balances marked CR and DR: one going overdrawn is a debit.
    const marked = [
      piece("Currency: OMR", 40, 720),
      piece("Date", 40, 700), piece("Description", 110, 700), piece("Amount", 430, 700), piece("Balance", 530, 700),
      piece("Opening balance", 110, 686), piece("10.000 CR", 540, 686),
      piece("02/01/2024", 40, 672), piece("Cheque 104", 110, 672), piece("25.500", 440, 672), piece("15.500 DR", 540, 672),
      piece("03/01/2024", 40, 658), piece("Transfer in", 110, 658), piece("5.250", 440, 658), piece("10.250 DR", 540, 658),
    ];
    expect(transactionsOfPages([marked], { fallbackOrder: "dmy" })).toEqual([
      { date: "2024-01-02", description: "Cheque 104", debit: 25.5 },
      { date: "2024-01-03", description: "Transfer in", credit: 5.25 },
    ]);
  });

  it.each<[string, string, string, { debit?: number; credit?: number }[] | null]>([
    ["a three-digit currency named in the title", "Currency: KWD", "12.750", [{ debit: 12.75 }, { credit: 1.25 }]],
    ["a no-digit currency named in the title", "Currency: JPY", "12.750", [{ debit: 12750 }, { credit: 1250 }]],
    ["no currency named", "Statement of account", "12.750", null],
    ["a no-digit currency beside a cent amount", "Currency: JPY", "12.50", null],
  ])("reads lone three-digit amounts by %s, or refuses the statement", (_, title, grocer, expected) => {
    const piece = (text: string, x: number, y: number): TextPiece => ({ text, x, y, width: text.length * 5 });
    const page = [
      piece(title, 40, 720),
      piece("Date", 40, 700), piece("Description", 110, 700), piece("Debit", 400, 700), piece("Credit", 480, 700),
      piece("02/01/2024", 40, 686), piece("Grocer abroad, currency EUR", 110, 686), piece(grocer, 400, 686),
      piece("03/01/2024", 40, 672), piece("Salary", 110, 672), piece("1.250", 480, 672),
    ];
    const read = () => transactionsOfPages([page], { fallbackOrder: "dmy" }).map(({ debit, credit }) => (debit !== undefined ? { debit } : { credit }));
    if (expected) expect(read()).toEqual(expected);
    else expect(read).toThrow(AmountsRefusal);
  });
});
