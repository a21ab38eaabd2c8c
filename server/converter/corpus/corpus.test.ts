import { describe, expect, it } from "vitest";
import { parseSpreadsheetFile } from "../../api/import/importSpreadsheetWorker";
import { convertPdf } from "../testStatements";
import { CORPUS, type ExpectedRow } from "./corpus";

describe("statements laid out as banks export them", () => {
  it.each(CORPUS.map((layout) => [layout.name, layout] as const))("%s: every row read right, nothing else", async (_, layout) => {
    const { filename, bytes } = await layout.file();
    let found: ExpectedRow[];
    if (layout.kind === "pdf") {
      found = (await convertPdf(bytes)).map((t) => [t.date, t.debit ?? -(t.credit ?? 0), t.description]);
    } else {
      // The fallback day/month order is the wrong one for half the layouts: their own dates must tell.
      const { expenses } = await parseSpreadsheetFile(Buffer.from(bytes), filename, filename.startsWith("us-") ? "dmy" : "mdy");
      expect(expenses.filter((r) => r.problem || r.source_amount || r.source_date)).toEqual([]);
      found = expenses.map((r) => [r.occurred_on, r.amount ?? Number.NaN, r.merchant]);
    }
    expect(found).toEqual(layout.rows);
  });

  it("keeps the accents of a Windows-1252 file, the currency of a named one and the note of a second description", async () => {
    const { expenses } = await parseSpreadsheetFile(Buffer.from((await CORPUS.find((l) => l.name === "de-giro.csv")!.file()).bytes), "de-giro.csv", "dmy");
    expect(expenses.map((r) => [r.currency, r.note])).toEqual([
      ["EUR", "Kartenzahlung"],
      ["EUR", "Gehalt März"],
      ["EUR", "Abschlag Strom 75 €"],
    ]);
    const workbook = await CORPUS.find((l) => l.name === "uk-workbook.xlsx")!.file();
    const { expenses: uk } = await parseSpreadsheetFile(Buffer.from(workbook.bytes), workbook.filename, "dmy");
    expect(uk.map((r) => [r.currency, r.category])).toEqual([
      ["GBP", ""],
      ["GBP", ""],
      ["GBP", ""],
    ]);
  });
});
