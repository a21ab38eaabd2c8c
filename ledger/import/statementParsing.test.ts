/*
 * Pins the statement readers on literal inputs, from single amounts and dates up to whole rows,
 * header columns, wording, byte decoding and the converter's messages. The cases share no changing
 * state, so they can run in any order. Finished rows follow one sign rule, positive for money
 * spent and negative for money received, whereas parseStatementAmount returns the sign as printed
 * and hands a DR or CR back separately. Input that cannot be read gives null or an empty string
 * instead of throwing, often with the original text kept beside it.
 */
import { describe, expect, it } from "vitest";
import { decodeStatementText } from "@/common/statement/encoding";
import { currencyCodeOf, directionOf, isSummaryText, spendingPrintedPositive } from "@/common/statement/words";
import { detectColumns } from "@/common/statement/columns";
import { rowsOfConverterMessage, TRANSACTIONS_EXTRACTED } from "./converterMessage";
import { parseStatementAmount, statementFormatOf } from "@/common/statement/statementAmount";
import { detectDayMonthOrder, parseStatementDate } from "@/common/statement/statementDate";
import { readStatementRows, safeAttachment, type ReadOptions, type SourceRow } from "@/common/statement/statementRows";

describe("statement amounts", () => {
  // The second argument matters where one separator is followed by three digits: "1,234" is 1234
  // when the decimal mark is a point and 1.234 when it is a comma. A text that tells by itself
  // overrides it, so "1.234,50" is 1234.5 although "." is passed. DR and CR come back as the
  // marker and leave the value unsigned: "45.00CR" is 45, not -45.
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
    ["1,23,456.00", ".", 123456, null],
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

  // Number() would turn "", "1e5" and "Infinity" into numbers, so a plain conversion cannot stand
  // in for the parser. Grouping is checked too: "1,23,4.00" fails on its one-digit last group,
  // while "1,23,456.00" above passes because its last group has three.
  it.each(["", "abc", "12.34.56", "1,23,4.00", "1e5", "Infinity", "--5", "12a"])("%j is not an amount", (text) => {
    expect(parseStatementAmount(text)).toBeNull();
  });

  it("takes finite numbers as they are and refuses the rest", () => {
    expect(parseStatementAmount(-12.5)).toEqual({ value: -12.5, marker: null });
    expect(parseStatementAmount(Number.NaN)).toBeNull();
    expect(parseStatementAmount(null)).toBeNull();
  });

  it("judges a statement's decimal mark from the texts that tell", () => {
    // Parses the first text alone, but with the format judged from the whole list. "1.234" could
    // be read either way; "12,50" shows that the comma is the decimal mark, so the point groups
    // thousands and the result is 1234.
    const read = (texts: string[]) => parseStatementAmount(texts[0], statementFormatOf(texts).format)?.value;
    expect(read(["1.234", "12,50", "3,00"])).toBe(1234);
    expect(read(["1,234", "12.50"])).toBe(1234);
    expect(read(["1,5", "12,50"])).toBe(1.5);
  });
});

describe("statement dates", () => {
  // The order argument counts where day and month are both bare numbers: "05/03/2024" is 5 March
  // as dmy and 3 May as mdy. Year-first dates, named months and the eight-digit form ignore it, a
  // two-digit 24 means 2024, and a time of day is dropped.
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
    ["20240305", "dmy", "2024-03-05"],
    ["2024-03-05 14:22:10", "dmy", "2024-03-05"],
    ["05.03.2024 09:15", "dmy", "2024-03-05"],
    ["3/5/2024 2:22 PM", "mdy", "2024-03-05"],
  ] as const)("%j read %s is %s", (text, order, expected) => {
    expect(parseStatementDate(text, order)).toBe(expected);
  });

  // Days are checked against the calendar. A JavaScript Date would roll 31 February 2024 over to 2
  // March, which would file a misprinted row under a wrong but believable day.
  it.each([["31/02/2024"], ["13/13/2024"], ["Smarch 5 2024"], ["yesterday"], [""], ["05/03"]])("%j is no date without a year hint", (text) => {
    expect(parseStatementDate(text, "dmy")).toBeNull();
  });

  it("reads a date without a year in the hinted year, and a spreadsheet cell by its calendar day", () => {
    expect(parseStatementDate("05/03", "dmy", 2023)).toBe("2023-03-05");
    expect(parseStatementDate("Mar 05", "dmy", 2023)).toBe("2023-03-05");
    // Months count from 0 in Date.UTC, so this is midnight UTC on 31 January. The day has to be
    // taken from the UTC parts: local parts west of Greenwich would give 30 January.
    expect(parseStatementDate(new Date(Date.UTC(2024, 0, 31)), "mdy")).toBe("2024-01-31");
    // A spreadsheet's day number, and a compact date stored as a number.
    expect(parseStatementDate(45356, "dmy")).toBe("2024-03-05");
    // Taken as a count of days this number would land tens of thousands of years ahead, so its
    // digits are read as year, month and day.
    expect(parseStatementDate(20240305, "dmy")).toBe("2024-03-05");
  });

  it("decides the day/month order from the rows that tell, else from the fallback", () => {
    // 13 cannot be a month, so that one row overrides the mdy fallback for the whole list. The
    // year-first date says nothing about the order.
    expect(detectDayMonthOrder(["01/02/2024", "13/02/2024", "2024-01-01"], "mdy")).toBe("dmy");
    expect(detectDayMonthOrder(["01/02/2024", "02/13/2024"], "dmy")).toBe("mdy");
    // Both readings span 62 days, 2 January to 4 March or 1 February to 3 April, so closeness
    // cannot decide either and the fallback does.
    expect(detectDayMonthOrder(["01/02/2024", "03/04/2024"], "mdy")).toBe("mdy");
    // Nothing above 12: the reading whose dates lie closer together (days of March, not the 3rd of four months).
    expect(detectDayMonthOrder(["01/03/2024", "02/03/2024", "04/03/2024"], "mdy")).toBe("dmy");
    // The mirror case: month first gives 1, 2 and 4 March, three days in all, against three
    // different months the other way, so the dmy fallback loses.
    expect(detectDayMonthOrder(["03/01/2024", "03/02/2024", "03/04/2024"], "dmy")).toBe("mdy");
  });
});

describe("readStatementRows", () => {
  // Built from local parts at noon, so the day is 15 January in local time and also in UTC for
  // offsets under twelve hours.
  const options: ReadOptions = { amountSign: "debit-positive", fallbackOrder: "mdy", today: new Date(2026, 0, 15, 12) };
  // Reads a row on its own, so that its number format, day order and sign are judged without help
  // from neighbouring rows.
  const one = (row: SourceRow, extra: Partial<ReadOptions> = {}) => readStatementRows([row], { ...options, ...extra })[0];

  // With two columns the result is debit minus credit: 10 and 5 give 5, 5 and 10 give -5. A minus
  // inside the debit column does not turn it into money in, since the column already says which
  // way it went. One unreadable side makes the whole amount null, because -5 from the credit alone
  // would be half a row.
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
    // toBe compares with Object.is, so the zero case also demands 0 and not -0, which a careless
    // sign flip would produce.
    expect(one({ date: "2024-03-05", ...row }).amount).toBe(amount);
  });

  // The direction cell outranks amountSign. The options say that positive means money in, yet "Af"
  // beside 12,50 gives spending of 12.5.
  it.each<[unknown, number]>([
    ["Af", 12.5],
    ["Bij", -12.5],
    ["D", 12.5],
    ["CR", -12.5],
    ["Soll", 12.5],
    ["H", -12.5],
    ["Debit", 12.5],
    ["crédit", -12.5],
  ])("an unsigned amount beside the direction %j is %d", (direction, amount) => {
    expect(one({ date: "2024-03-05", amount: "12,50", direction }, { amountSign: "money-in-positive" }).amount).toBe(amount);
  });

  it("refuses only the row whose cell cannot be kept, and names a currency by its code", () => {
    const rows = readStatementRows(
      [
        { date: "2024-03-05", amount: "-5", currency: "Canadian Dollar" },
        { date: "2024-03-05", amount: "-5", category: "c".repeat(250) },
        { date: "2024-03-05", amount: "-5", currency: "Doubloons" },
      ],
      { ...options, amountSign: "money-in-positive" },
    );
    // A category over the limit falls back to "Other" and an unknown currency to "", each with a
    // problem on its own row. The first row shows that neighbours keep a clean reading.
    expect(rows.map((r) => [r.currency, r.category, r.problem])).toEqual([
      ["CAD", "Other", undefined],
      ["", "Other", "The category is longer than 200 characters"],
      ["", "Other", 'The currency "Doubloons" names no currency code'],
    ]);
  });

  it("reads a card export's positive purchases as spending, a bank export's positive rows as money in", () => {
    // The signs of the whole list outweigh the option: purchases are positive and the payment is
    // negative, so the printed signs stand although amountSign says money in is positive.
    const card = [
      { date: "2024-03-05", description: "Grocer", amount: "45.10" },
      { date: "2024-03-06", description: "Fuel", amount: "30.00" },
      { date: "2024-03-07", description: "PAYMENT - THANK YOU", amount: "-75.10" },
    ];
    expect(readStatementRows(card, { ...options, amountSign: "money-in-positive" }).map((r) => r.amount)).toEqual([45.1, 30, -75.1]);
    // Here the option holds and each sign is flipped, -45.10 becoming 45.1. The words "CARD
    // PAYMENT" in a description are not enough to make this a card export.
    const bank = [
      { date: "2024-03-05", description: "CARD PAYMENT TO GROCER", amount: "-45.10" },
      { date: "2024-03-06", description: "Salary", amount: "2000.00" },
      { date: "2024-03-07", description: "Rent", amount: "-900.00" },
    ];
    expect(readStatementRows(bank, { ...options, amountSign: "money-in-positive" }).map((r) => r.amount)).toEqual([45.1, -2000, 900]);
    // Deposits only: nothing says card, so they stay money in.
    expect(spendingPrintedPositive([{ text: "Deposit", value: 10 }, { text: "Interest", value: 1 }], false)).toBe(false);
    // All values are positive again, but with true as the second argument the answer turns to yes.
    expect(spendingPrintedPositive([{ text: "Shop", value: 10 }, { text: "Fee", value: 1 }], true)).toBe(true);
  });

  it("signs a lone amount of a bank export with money in positive", () => {
    expect(one({ date: "2024-03-05", amount: "-4.50" }, { amountSign: "money-in-positive" }).amount).toBe(4.5);
    // Parentheses count as a minus before the convention is applied: (4.50) is -4.5, then 4.5
    // spent.
    expect(one({ date: "2024-03-05", amount: "(4.50)" }, { amountSign: "money-in-positive" }).amount).toBe(4.5);
  });

  it("reads every date of a statement in the order its rows tell", () => {
    // 25 cannot be a month, so the second row settles the first as well: 03/04 becomes 3 April
    // despite the mdy fallback.
    const rows = readStatementRows([{ date: "03/04/2024", amount: 1 }, { date: "25/04/2024", amount: 1 }], options);
    expect(rows.map((r) => r.occurred_on)).toEqual(["2024-04-03", "2024-04-25"]);
  });

  it("keeps the texts of what it cannot read, dates a row without a date today, and fills the defaults", () => {
    // A date that is present but impossible leaves occurred_on empty. Filling in today, as for a
    // missing date below, would hide the misreading.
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
    // A category that is given fills both category and raw_category, whereas the default "Other"
    // above leaves raw_category empty.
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
    // What is refused becomes null and is not repaired: the http address is not upgraded to https.
    expect(safeAttachment(value)).toBe(kept ? value : null);
  });
});

describe("header columns", () => {
  // A heading can be ambiguous until the cells under it are seen, so each table carries a data
  // row. "Valuta" over EUR is the currency; over 06.03.2024 it is a date, which then gives way to
  // "Buchungstag".
  it.each<[string, unknown[][], Record<string, number>]>([
    ["Dutch Valuta holding codes is the currency", [["Datum", "Valuta", "Bedrag"], ["2024-03-05", "EUR", "1,00"]], { date: 0, currency: 1, amount: 2 }],
    ["German Valuta holding days is the value date, the booking day preferred", [["Valuta", "Buchungstag", "Betrag"], ["06.03.2024", "05.03.2024", "1,00"]], { date: 1, amount: 2 }],
    ["a card's charges and payments columns", [["Date", "Description", "Charges", "Payments and Credits"], ["03/05/2024", "Shop", "4.00", ""]], { date: 0, description: 1, debit: 2, credit: 3 }],
    ["a Type column of other words is no direction", [["Date", "Type", "Amount"], ["2024-03-05", "Sale", "-1"]], { date: 0, amount: 2 }],
    ["a Type column of direction marks is one", [["Date", "Type", "Amount"], ["2024-03-05", "DEBIT", "1"]], { date: 0, direction: 1, amount: 2 }],
  ])("%s", (_, table, columns) => {
    // The whole map is compared, so a column claimed by mistake, such as Type over "Sale", fails
    // the case as much as a missed one.
    expect(detectColumns(table)?.columns).toEqual(columns);
  });
});

describe("statement words", () => {
  // The word "total" or "balance" alone must not decide, or purchases at "Total Wine & More" and
  // "NEW BALANCE STORE #12" would count as summary lines. A trailing date, as in "Ending balance
  // as of 03/29/2024", does not stop a match.
  it.each([
    ["Opening balance", true],
    ["CLOSING BALANCE", true],
    ["Balance brought forward", true],
    ["Totals", true],
    ["Page total:", true],
    ["Total debits", true],
    ["Saldo anterior", true],
    ["Solde créditeur au 31/03/2024", true],
    ["Kontostand am 31.03.2024", true],
    ["Anfangssaldo", true],
    ["Total Wine & More", false],
    ["NEW BALANCE STORE #12", false],
    ["Ending balance as of 03/29/2024", true],
    ["Balance transfer fee", false],
    ["Card payment to Totally Fresh", false],
    ["", false],
  ])("%j sums up: %s", (text, summary) => {
    expect(isSummaryText(text)).toBe(summary);
  });

  // Case, accents and a closing full stop are ignored, and an unknown word gives null, so a
  // category column is not mistaken for directions.
  it.each([
    ["Af", "out"],
    ["bij", "in"],
    ["DR.", "out"],
    ["Crédit", "in"],
    ["S", "out"],
    ["Haben", "in"],
    ["Groceries", null],
  ])("the direction %j is %s", (cell, direction) => {
    expect(directionOf(cell)).toBe(direction);
  });

  // The whole text has to name the currency: one that merely starts with a known name gives null.
  it.each([
    ["cad", "CAD"],
    ["Canadian Dollar", "CAD"],
    ["Euro", "EUR"],
    ["£", "GBP"],
    ["Canadian Dollars and more", null],
  ])("the currency %j is %s", (text, code) => {
    expect(currencyCodeOf(text)).toBe(code);
  });

  it("decodes UTF-8 with or without its mark, UTF-16 with one, and anything else as Windows-1252", () => {
    const utf8 = new TextEncoder().encode("Libellé;Débit");
    expect(decodeStatementText(utf8)).toBe("Libellé;Débit");
    expect(decodeStatementText(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]))).toBe("Libellé;Débit");
    expect(decodeStatementText(new Uint8Array([0xff, 0xfe, 0x41, 0, 0xe9, 0]))).toBe("Aé");
    // 0xe9 opens a multi-byte sequence in UTF-8, but a plain space follows, so the bytes are not
    // valid UTF-8 and the single-byte fallback applies.
    expect(decodeStatementText(new Uint8Array([0x4c, 0x69, 0x62, 0x65, 0x6c, 0x6c, 0xe9, 0x20, 0x80]))).toBe("Libellé €");
  });
});

describe("converter messages", () => {
  const options = { fallbackOrder: "dmy", today: new Date(2026, 0, 15, 12) } as const;

  it("reads the extracted form with the statement's date order and the converter's payment method", () => {
    // "02/13/2024" forces month first over the dmy fallback, so "02/01/2024" is 1 February, not 2
    // January. The credit of 2000 comes out as -2000, money in.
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
    // The unknown key "extra" does not cost the row its place, and the sign of "-20" is kept as
    // sent.
    const rows = rowsOfConverterMessage(JSON.stringify({ expenses: [{ amount: "-20", occurred_on: "2024-03-05", currency: "cad", extra: 1 }] }), options);
    expect(rows).toEqual([
      // Without a category the import stores its own default ("Uncategorized").
      expect.objectContaining({ amount: -20, occurred_on: "2024-03-05", currency: "CAD", merchant: "Unknown", category: "" }),
    ]);
    // An empty list is a valid message and must stay distinct from null, which useStatementImport
    // takes as a message to ignore.
    expect(rowsOfConverterMessage({ expenses: [] }, options)).toEqual([]);
    // One row the table cannot keep is refused alone.
    const mixed = rowsOfConverterMessage({ expenses: [{ amount: 5, occurred_on: "2024-03-05", category: "c".repeat(250), line_index: 4 }, { amount: 1, occurred_on: "2024-03-05" }] }, options);
    // The refused row keeps its line_index, so it can still be traced to its line, and its null
    // amount stops it from being planned as a record.
    expect(mixed).toMatchObject([{ amount: null, line_index: 4, problem: expect.stringMatching(/^The category cannot be read \(Too big: expected string to have <=\d+ characters\)$/) }, { amount: 1 }]);
    expect(mixed?.[1].problem).toBeUndefined();
    // Dates in this form are not run through the day/month order: "05/03/2024" stays unread
    // although the fallback is dmy, and its text is kept in source_date.
    expect(rowsOfConverterMessage({ expenses: [{ amount: "ten", occurred_on: "05/03/2024" }] }, options)).toMatchObject([
      { amount: null, source_amount: "ten", occurred_on: "", source_date: "05/03/2024" },
    ]);
  });

  // null covers text that is not JSON, a wrong type and a list that is no list. An amount that is
  // an object also drops the whole message, unlike the overlong category above, which costs one
  // row.
  it.each([["{not json"], [42], [{ type: "OTHER", transactions: [] }], [{ expenses: "no" }], [{ type: TRANSACTIONS_EXTRACTED, transactions: [{ amount: {} }] }]])(
    "drops %j",
    (data) => {
      expect(rowsOfConverterMessage(data, options)).toBeNull();
    },
  );
});
