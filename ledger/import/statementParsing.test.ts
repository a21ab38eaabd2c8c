import { describe, expect, it } from "vitest";
import { rowsOfConverterMessage, TRANSACTIONS_EXTRACTED } from "./converterMessage";
import { detectDecimalMark, parseStatementAmount } from "./statementAmount";
import { detectDayMonthOrder, parseStatementDate } from "./statementDate";
import { readStatementRows, safeAttachment, type ReadOptions, type SourceRow } from "./statementRows";

describe("statement amounts", () => {
  it.each([
    ["1,234.50", ".", 1234.5, null],
    ["1.234,50", ".", 1234.5, null],
    ["1 234,50", ".", 1234.5, null],
    ["1\u00a0234,50", ".", 1234.5, null],
    ["1'234.50", ".", 1234.5, null],
    ["12,50", ".", 12.5, null],
    ["1,234", ".", 1234, null],
    ["1,234", ",", 1.234, null],
    ["1.234", ",", 1234, null],
    ["1,234,567.89", ".", 1234567.89, null],
    ["(45.00)", ".", -45, null],
    ["-45.00", ".", -45, null],
    ["45.00-", ".", -45, null],
    ["−45.00", ".", -45, null],
    ["$-45.00", ".", -45, null],
    ["-$45.00", ".", -45, null],
    ["USD 45.00", ".", 45, null],
    ["€ 1.234,50", ".", 1234.5, null],
    ["45.00 DR", ".", 45, "DR"],
    ["45.00CR", ".", 45, "CR"],
    [".50", ".", 0.5, null],
    ["0.00", ".", 0, null],
  ] as const)("%j (ambiguous %s) is %d %s", (text, mark, value, marker) => {
    expect(parseStatementAmount(text, mark)).toEqual({ value, marker });
  });

  it.each(["", "abc", "12.34.56", "1,23,4.00", "1e5", "Infinity", "--5", "12a"])("%j is not an amount", (text) => {
    expect(parseStatementAmount(text)).toBeNull();
  });

  it("takes finite numbers as they are and refuses the rest", () => {
    expect(parseStatementAmount(-12.5)).toEqual({ value: -12.5, marker: null });
    expect(parseStatementAmount(Number.NaN)).toBeNull();
    expect(parseStatementAmount(null)).toBeNull();
  });

  it("judges a statement's decimal mark from the texts that tell", () => {
    expect(detectDecimalMark(["1.234", "12,50", "3,00"])).toBe(",");
    expect(detectDecimalMark(["1,234", "12.50"])).toBe(".");
    expect(detectDecimalMark(["1,234", "7"], ",")).toBe(",");
  });
});

describe("statement dates", () => {
  it.each([
    ["2024-03-05", "dmy", "2024-03-05"],
    ["2024/3/5", "mdy", "2024-03-05"],
    ["05/03/2024", "dmy", "2024-03-05"],
    ["05/03/2024", "mdy", "2024-05-03"],
    ["5.3.24", "dmy", "2024-03-05"],
    ["05 Mar 2024", "mdy", "2024-03-05"],
    ["5-Mar-24", "mdy", "2024-03-05"],
    ["Mar 5, 2024", "dmy", "2024-03-05"],
    ["March 5th 2024", "dmy", "2024-03-05"],
    ["Tue, 5 March 2024", "dmy", "2024-03-05"],
    ["29/02/2024", "dmy", "2024-02-29"],
  ] as const)("%j read %s is %s", (text, order, expected) => {
    expect(parseStatementDate(text, order)).toBe(expected);
  });

  it.each([["31/02/2024"], ["13/13/2024"], ["Smarch 5 2024"], ["yesterday"], [""], ["05/03"]])("%j is no date without a year hint", (text) => {
    expect(parseStatementDate(text, "dmy")).toBeNull();
  });

  it("reads a date without a year in the hinted year, and a spreadsheet cell by its calendar day", () => {
    expect(parseStatementDate("05/03", "dmy", 2023)).toBe("2023-03-05");
    expect(parseStatementDate("Mar 05", "dmy", 2023)).toBe("2023-03-05");
    expect(parseStatementDate(new Date(Date.UTC(2024, 0, 31)), "mdy")).toBe("2024-01-31");
  });

  it("decides the day/month order from the rows that tell, else from the fallback", () => {
    expect(detectDayMonthOrder(["01/02/2024", "13/02/2024", "2024-01-01"], "mdy")).toBe("dmy");
    expect(detectDayMonthOrder(["01/02/2024", "02/13/2024"], "dmy")).toBe("mdy");
    expect(detectDayMonthOrder(["01/02/2024", "03/04/2024"], "mdy")).toBe("mdy");
    // Nothing above 12: the reading whose dates lie closer together (days of March, not the 3rd of four months).
    expect(detectDayMonthOrder(["01/03/2024", "02/03/2024", "04/03/2024"], "mdy")).toBe("dmy");
    expect(detectDayMonthOrder(["03/01/2024", "03/02/2024", "03/04/2024"], "dmy")).toBe("mdy");
  });
});

describe("readStatementRows", () => {
  const options: ReadOptions = { amountSign: "debit-positive", fallbackOrder: "mdy", today: new Date(2026, 0, 15, 12) };
  const one = (row: SourceRow, extra: Partial<ReadOptions> = {}) => readStatementRows([row], { ...options, ...extra })[0];

  it.each<[SourceRow, number | null]>([
    [{ debit: "45.10" }, 45.1],
    [{ credit: "200" }, -200],
    [{ debit: "-45.00" }, 45],
    [{ debit: "10", credit: "5" }, 5],
    [{ debit: "5", credit: "10" }, -5],
    [{ amount: "-12" }, -12],
    [{ amount: "45.00 DR" }, 45],
    [{ amount: "45.00 CR" }, -45],
    [{ amount: "1,234.50" }, 1234.5],
    [{ amount: 0 }, 0],
    [{ amount: "abc" }, null],
    [{ debit: "abc", credit: "5" }, null],
    [{}, null],
  ])("%j has amount %s", (row, amount) => {
    expect(one({ date: "2024-03-05", ...row }).amount).toBe(amount);
  });

  it("signs a lone amount of a bank export with money in positive", () => {
    expect(one({ date: "2024-03-05", amount: "-4.50" }, { amountSign: "money-in-positive" }).amount).toBe(4.5);
    expect(one({ date: "2024-03-05", amount: "(4.50)" }, { amountSign: "money-in-positive" }).amount).toBe(4.5);
  });

  it("reads every date of a statement in the order its rows tell", () => {
    const rows = readStatementRows([{ date: "03/04/2024", amount: 1 }, { date: "25/04/2024", amount: 1 }], options);
    expect(rows.map((r) => r.occurred_on)).toEqual(["2024-04-03", "2024-04-25"]);
  });

  it("keeps the texts of what it cannot read, dates a row without a date today, and fills the defaults", () => {
    expect(one({ date: "31/31/2024", amount: "x1" })).toMatchObject({ occurred_on: "", source_date: "31/31/2024", amount: null, source_amount: "x1" });
    expect(one({ amount: 1 })).toEqual({
      amount: 1,
      currency: "",
      merchant: "Unknown",
      occurred_on: "2026-01-15",
      category: "Other",
      raw_category: "",
      note: "",
      attachment: null,
    });
    expect(one({ date: "2024-01-01", amount: 1, currency: " eur ", description: "Café", category: "Food" })).toMatchObject({
      currency: "EUR",
      merchant: "Café",
      category: "Food",
      raw_category: "Food",
    });
  });

  it.each([
    ["https://bank.example/r/1.png", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["http://bank.example/r/1.png", false],
    ["javascript:alert(1)", false],
    ["data:text/html;base64,PGI+", false],
  ])("keeps the attachment %j: %s", (value, kept) => {
    expect(safeAttachment(value)).toBe(kept ? value : null);
  });
});

describe("converter messages", () => {
  const options = { fallbackOrder: "dmy", today: new Date(2026, 0, 15, 12) } as const;

  it("reads the extracted form with the statement's date order and the converter's payment method", () => {
    const rows = rowsOfConverterMessage(
      {
        type: TRANSACTIONS_EXTRACTED,
        transactions: [
          { date: "02/13/2024", description: "Grocer", debit: "12,50" },
          { date: "02/01/2024", merchant: "Payroll", credit: 2000 },
        ],
      },
      options,
    );
    expect(rows).toMatchObject([
      { occurred_on: "2024-02-13", merchant: "Grocer", amount: 12.5, payment_method: "Credit Card" },
      { occurred_on: "2024-02-01", merchant: "Payroll", amount: -2000 },
    ]);
  });

  it("takes the review form as JSON text, numbers sent as text as numbers", () => {
    const rows = rowsOfConverterMessage(JSON.stringify({ expenses: [{ amount: "-20", occurred_on: "2024-03-05", currency: "cad", extra: 1 }] }), options);
    expect(rows).toEqual([
      expect.objectContaining({ amount: -20, occurred_on: "2024-03-05", currency: "CAD", merchant: "Unknown", category: "Other" }),
    ]);
    expect(rowsOfConverterMessage({ expenses: [] }, options)).toEqual([]);
    expect(rowsOfConverterMessage({ expenses: [{ amount: "ten", occurred_on: "05/03/2024" }] }, options)).toMatchObject([
      { amount: null, source_amount: "ten", occurred_on: "", source_date: "05/03/2024" },
    ]);
  });

  it.each([["{not json"], [42], [{ type: "OTHER", transactions: [] }], [{ expenses: "no" }], [{ type: TRANSACTIONS_EXTRACTED, transactions: [{ amount: {} }] }]])(
    "drops %j",
    (data) => {
      expect(rowsOfConverterMessage(data, options)).toBeNull();
    },
  );
});
