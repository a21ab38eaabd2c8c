/*
 * Checks how amount texts become numbers, first on the parsing functions alone and then through
 * whole tables and converter rows. The early cases pass all texts of one statement to
 * `statementFormatOf` and read each text with the format it returns, since one amount can settle
 * how the others read. Later cases put the same texts, such as "12.750", under a title, a header
 * or a running balance and expect the surroundings to decide. The last cases cover dates and the
 * decoding of a file's bytes.
 */
import { describe, expect, it } from "vitest";
import { currencyDigits } from "../money";
import { rowsOfTable, TableRefusal } from "./columns";
import { decodeStatementText } from "./encoding";
import { amountCurrency, parseStatementAmount, statementFormatOf } from "./statementAmount";
import { parseStatementDate } from "./statementDate";
import { readStatementRows } from "./statementRows";

// Evidence is weighed in order. A text that can only be decimal wins first: "12,50" makes the
// comma decimal, so "1.234" is 1234. A repeated mark comes next: "1.234.567" makes the dot
// thousands and the comma decimal, so "12,500" is 12.5. Only then do the currency's digits count,
// and last a non-zero whole number such as "350".
describe("a statement's amount format", () => {
  // Each case: the statement's amount texts, the minor digits of the currency it names, and what the texts read as.
  it.each<[string, string[], number | undefined, (number | null)[] | "ambiguous"]>([
    ["three-digit currency: a lone dot is its decimal mark", ["12.750", "3.500", "1.000"], 3, [12.75, 3.5, 1]],
    ["no-digit currency: the same texts are thousands", ["12.750", "3.500", "1.000"], 0, [12750, 3500, 1000]],
    ["two-digit currency: thousands too", ["12.750", "3.500", "1.000"], 2, [12750, 3500, 1000]],
    ["no currency and nothing telling", ["12.750", "3.500", "1.000"], undefined, "ambiguous"],
    ["no currency, but whole numbers beside them", ["1.200", "350", "12.000"], undefined, [1200, 350, 12000]],
    ["a zero tells nothing", ["1.200", "0"], undefined, "ambiguous"],
    ["a repeated mark is thousands, the other the decimal", ["1.234.567", "12,500"], undefined, [1234567, 12.5]],
    ["telling three decimals", ["1,234.500", "12.750"], undefined, [1234.5, 12.75]],
    ["telling two decimals: the other mark is thousands", ["12,50", "1.234"], undefined, [12.5, 1234]],
    ["a leading zero group is decimals", ["0.500", "12.750"], undefined, [0.5, 12.75]],
    ["both marks lone in a three-digit currency", ["1,234", "12.750"], 3, "ambiguous"],
    ["both marks lone in a no-digit currency", ["1,234", "12.750"], 0, [1234, 12750]],
    ["more decimals than the currency has", ["12.50", "1,200.00", "7"], 0, [null, 1200, 7]],
    ["trailing zeros past the minor unit", ["12.7500", "12.7501", "5.000"], 3, [12.75, null, 5]],
    ["signs, markers and currency around the number", ["-KWD 1.250", "2.500 CR", "(0.125)"], 3, [-1.25, 2.5, -0.125]],
  ])("%s", (_, texts, digits, expected) => {
    const { format, ambiguous } = statementFormatOf(texts, digits);
    if (expected === "ambiguous") {
      expect(ambiguous.length).toBeGreaterThan(0);
      // Exactly the open texts must fail to parse. In the zero case "1.200" gives null while "0"
      // still reads as 0, so one null matches one ambiguous text.
      expect(texts.map((t) => parseStatementAmount(t, format)?.value ?? null).filter((v) => v === null).length).toBe(ambiguous.length);
    } else {
      expect(ambiguous).toEqual([]);
      expect(texts.map((t) => parseStatementAmount(t, format)?.value ?? null)).toEqual(expected);
    }
  });

  it.each([
    ["¥1,200", "JPY"],
    ["￥1,980", "JPY"],
    ["1,200円", "JPY"],
    ["15,000원", "KRW"],
    ["12 000 Ft", "HUF"],
    ["KD 12.750", "KWD"],
    ["12.750 KWD", "KWD"],
    ["R.O. 1.500", "OMR"],
    ["12.500 د.ك", "KWD"],
    ["ATM 500", null],
    ["45.00", null],
  ])("%j is written in %s", (text, code) => {
    // "ATM 500" gives null, so three capitals before a number are not enough to make a currency.
    expect(amountCurrency(text)).toBe(code);
  });

  it("takes each currency's minor digits from ISO 4217, where the runtime's tables disagree for IQD and HUF", () => {
    const codes = ["KWD", "BHD", "OMR", "JOD", "TND", "LYD", "JPY", "KRW", "ISK", "CLP", "VND", "EUR"];
    const runtime = (code: string) => new Intl.NumberFormat("en", { style: "currency", currency: code }).resolvedOptions().maximumFractionDigits;
    expect(codes.map(currencyDigits)).toEqual(codes.map(runtime));
    // These two are written as literals because the runtime cannot serve as their reference.
    expect([currencyDigits("IQD"), currencyDigits("HUF")]).toEqual([3, 2]);
  });
});

describe("statements in currencies without two decimals", () => {
  // Only the first row carries the balance. With "1,012.750" its two different marks prove the dot
  // decimal, which turns "12.750" into 12.75 and "3.500" into 3.5 without any currency.
  const table = (title: string[][], balance: string) => [
    ...title,
    ["Date", "Description", "Debit", "Balance"],
    ["01/03/2024", "Grocer", "12.750", balance],
    ["02/03/2024", "Fuel", "3.500", ""],
  ];

  // The rows keep a named currency of other than two digits: imported into another's account they are refused, not rounded.
  it.each<[string, string[][], string, [number | null, string][] | null]>([
    ["the title names a three-digit currency", [["Account currency: KWD"]], "", [[12.75, "KWD"], [3.5, "KWD"]]],
    ["a code in the header names one", [["Statement"], ["Debit (BHD)"]], "", [[12.75, "BHD"], [3.5, "BHD"]]],
    ["the title names a two-digit currency", [["Currency", "EUR"]], "", [[12750, ""], [3500, ""]]],
    ["the running balance tells", [["Statement of account"]], "1,012.750", [[12.75, ""], [3.5, ""]]],
    ["nothing tells", [["Statement of account"]], "", null],
  ])("%s", (_, title, balance, expected) => {
    const read = () => rowsOfTable(table(title, balance), { fallbackOrder: "dmy" }).map((r) => [r.amount, r.currency]);
    if (expected) expect(read()).toEqual(expected);
    else {
      // `read` is handed over uncalled so that `expect` can catch what it throws; a table is
      // refused as a whole, with no rows returned.
      expect(read).toThrow(TableRefusal);
      expect(read).toThrow(/can be read two ways \("12\.750" and "3\.500"/);
    }
  });

  it("refuses the open rows of a converter's text amounts and those finer than their currency with the reason, and nets exactly", () => {
    const options = { amountSign: "debit-positive", fallbackOrder: "dmy" } as const;
    // The 7 is a number, not text, so `statementFormatOf` skips it as evidence. As the string "7"
    // it would count as a whole number and make "12.750" read as 12750.
    const open = readStatementRows([{ date: "2024-03-05", amount: "12.750" }, { date: "2024-03-06", amount: 7 }], options);
    expect(open).toMatchObject([{ amount: null, source_amount: "12.750", problem: expect.stringContaining("can be read two ways") }, { amount: 7 }]);
    // `toMatchObject` ignores properties it is not given, so the absence of a problem on the
    // second row needs its own check.
    expect(open[1].problem).toBeUndefined();
    const netted = readStatementRows(
      [
        { date: "2024-03-06", debit: "0.30", credit: "0.10" },
        { date: "2024-03-07", debit: "1.005", credit: "0.002" },
      ],
      options,
    );
    // Plain floating-point subtraction gives 0.30 - 0.10 = 0.19999999999999998, which `toEqual`
    // would reject against 0.2.
    expect(netted.map((r) => r.amount)).toEqual([0.2, 1.003]);
    const yen = readStatementRows([{ date: "2024-03-05", amount: "¥12.50" }, { date: "2024-03-06", amount: "¥1,200" }], options);
    // One refused row leaves its neighbour readable: "¥12.50" has non-zero decimals in a currency
    // of none, yet its dot still marks the comma of "¥1,200" as thousands.
    expect(yen.map((r) => [r.amount, r.problem])).toEqual([
      [null, 'The amount "¥12.50" has more decimals than the statement\'s currency has (0)'],
      [1200, undefined],
    ]);
  });

  it.each([
    ["2024年3月5日", "2024-03-05"],
    ["2024.03.05.", "2024-03-05"],
    ["2024. 03. 05.", "2024-03-05"],
    ["2024.03.05 14:22:10", "2024-03-05"],
  ])("reads the date %j", (text, expected) => {
    expect(parseStatementDate(text, "mdy")).toBe(expected);
  });

  it("reads an English Windows-1252 file as such, though its bytes would also pass as Korean or Japanese", () => {
    // "Don’t pay £5": the curly quote and the letter after it make one double-byte character in both East Asian code pages.
    const bytes = new Uint8Array([0x44, 0x6f, 0x6e, 0x92, 0x74, 0x20, 0x70, 0x61, 0x79, 0x20, 0xa3, 0x35]);
    // Byte 0x92 cannot begin a UTF-8 character, so strict UTF-8 fails, and the text holds none of
    // the East Asian heading words. The Windows-1252 path must then give the curly quote, not the
    // control code U+0092, whichever way the runtime decodes that byte.
    expect(decodeStatementText(bytes)).toBe("Don’t pay £5");
  });
});
