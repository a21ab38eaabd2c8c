import { describe, expect, it } from "vitest";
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

  it("joins a description's second line, and signs unsigned amounts by the balance's change", () => {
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
  });
});
