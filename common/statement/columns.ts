// Which column of a spreadsheet holds what: the header row is found among the first lines (statements often start
// with the bank's name and the period), its cells are matched against the names banks use in the languages they
// export in. A file without a header has its columns told from their content. Pure; shared by the spreadsheet route
// and the converter page.
import { currencyNamedIn, directionOf, folded, isSummaryText, saysCardStatement } from "./words";
import { ambiguousAmountsMessage, parseStatementAmount } from "./statementAmount";
import { parseStatementDate } from "./statementDate";
import { readStatementRows, statementFormatOfRows, type ImportRow, type ReadOptions, type SourceRow } from "./statementRows";

export type ColumnRole =
  | "date"
  | "description"
  | "amount"
  | "debit"
  | "credit"
  | "direction"
  | "currency"
  | "category"
  | "note"
  | "payment_method"
  | "attachment"
  | "balance";

// Names are compared folded (lower case, no accents) with everything but letters and digits dropped; the first
// role whose list holds a name wins.
const NAMES: readonly [ColumnRole, readonly string[]][] = [
  ["balance", ["balance", "runningbalance", "closingbalance", "availablebalance", "saldo", "solde", "kontostand", "saldonamutatie", "saldonatrn", "saldonachbuchung", "saldocontabile", "saldodisponible",
    "残高", "差引残高", "お取引後残高", "잔액", "거래후잔액", "egyenleg", "ujegyenleg", "konyveltegyenleg", "الرصيد"]],
  [
    "date",
    [
      // Preferred first: the day the bank booked it, then the day of the purchase, then the later days of posting and
      // value, and last the day a payment was only started.
      "completeddate", "bookingdate", "buchungstag", "buchungsdatum", "datacontabile", "fechacontable", "datedecomptabilisation",
      "date", "transactiondate", "txndate", "transdate", "datetime", "occurredon", "datum", "fecha", "fechaoperacion", "fechadeoperacion", "data", "dataoperazione",
      "datamovimento", "dateoperation", "datedoperation", "dataoperacao", "datadomovimento", "datalancamento", "transaktionsdatum", "datamov",
      "posteddate", "postingdate", "postdate", "dateposted",
      "valuedate", "valuedt", "valuta", "wertstellung", "valutadatum", "rentedatum", "fechavalor", "datavaluta", "datevaleur", "datavalor",
      "starteddate", "startdate",
      "日付", "取引日", "お取引日", "年月日", "取扱日", "ご利用日", "利用日", "거래일시", "거래일자", "거래일", "일자",
      "konyvelesdatuma", "konyvelesidatum", "konyvelesnapja", "tranzakciodatuma", "erteknap", "التاريخ", "تاريخالعملية", "تاريخالقيد",
    ],
  ],
  [
    "debit",
    ["debit", "debits", "withdrawal", "withdrawals", "withdrawalamount", "moneyout", "paidout", "debitamount", "withdrawalamt", "dr", "spent", "outflow", "soll", "sollbetrag", "ausgang", "debito", "debitos", "cargo", "cargos", "addebiti", "addebito", "uscite", "saida", "saidas", "montantdebit", "debiteur", "charges", "purchases", "chargesanddebits", "purchasesandadjustments",
    "お支払金額", "支払金額", "お引出し金額", "お引出金額", "引出金額", "出金金額", "出金額", "출금액", "출금", "찾으신금액", "terheles", "tartozik", "مدين", "سحب"],
  ],
  [
    "credit",
    ["credit", "credits", "deposit", "deposits", "depositamount", "moneyin", "paidin", "creditamount", "depositamt", "cr", "received", "inflow", "haben", "habenbetrag", "eingang", "credito", "creditos", "abono", "abonos", "accrediti", "accredito", "entrate", "entrada", "entradas", "ingreso", "ingresos", "montantcredit", "crediteur", "receipts", "paymentsandcredits", "creditsandpayments",
    "お預り金額", "お預入金額", "お預入れ金額", "預入金額", "入金金額", "入金額", "입금액", "입금", "맡기신금액", "jovairas", "kovetel", "دائن", "إيداع"],
  ],
  ["amount", ["amount", "value", "transactionamount", "sum", "total", "betrag", "umsatz", "bedrag", "montant", "importe", "importo", "valor", "montante", "quantia", "金額", "ご利用金額", "利用金額", "거래금액", "금액", "osszeg", "المبلغ"]],
  ["direction", ["afbij", "debitcredit", "creditdebit", "drcr", "crdr", "sollhaben", "sh", "dc", "cd", "debitcreditindicator", "creditdebitindicator", "cdindicator", "direction", "inout", "type", "transactiontype", "tipo", "tj", "terhelesjovairas"]],
  [
    "description",
    [
      "merchant", "merchantname", "payee", "name", "counterparty", "auftraggeberempfanger", "empfanger", "auftraggeber", "beguenstigterzahlungspflichtiger", "naamomschrijving", "naam", "naamtegenpartij", "beneficiario", "beneficiaire", "tiers",
      "description", "details", "narration", "particulars", "transaction", "transactiondetails", "description1", "verwendungszweck", "buchungstext", "omschrijving", "omschrijving1", "libelle", "libelleoperation", "libellesimplifie", "concepto", "descripcion", "movimiento", "detalle", "descrizione", "causale", "descrizioneoperazione", "descricao", "descritivo", "movimento", "designation", "narrative",
      "摘要", "お取引内容", "取引内容", "ご利用店名", "利用店名", "内容", "적요", "거래내용", "기재내용", "내용", "partnerneve", "ellenoldalinev", "kozlemeny", "megnevezes", "leiras", "البيان", "الوصف", "التفاصيل",
    ],
  ],
  ["currency", ["currency", "ccy", "currencycode", "wahrung", "devise", "moneda", "divisa", "munt", "moeda", "通貨", "통화", "penznem", "deviza", "العملة"]],
  ["category", ["category", "categories", "kategorie", "categorie", "categoria", "rubrik"]],
  ["note", ["note", "notes", "memo", "reference", "remarks", "comment", "notiz", "mededelingen", "referenz", "referencia", "riferimento", "observaciones", "kommentar", "commentaire", "メモ", "備考", "메모", "비고", "megjegyzes"]],
  ["payment_method", ["paymentmethod", "method", "paymenttype", "paidby"]],
  ["attachment", ["attachment", "receipt", "bill", "receipturl", "billurl"]],
];

// An amount column named with its currency ("Amount GBP", "Betrag EUR").
const AMOUNT_WITH_CODE = /^(?:amount|betrag|bedrag|montant|importe|importo|valor)[a-z]{3}$/;

const HEADER_SEARCH_LINES = 15;
/** How many lines below a header (or at the top of a file without one) tell what a column holds. */
const SAMPLE_LINES = 50;

// Letters of every script count: Japanese, Korean and Arabic headers are names too.
const keyOf = (cell: string) => folded(cell).replace(/\(.*?\)/g, "").replace(/[^\p{L}\p{N}]/gu, "");
const FOLDED_NAMES = NAMES.map(([role, names]) => [role, names.map(keyOf)] as const);

/** The role a header cell names, and its rank among the names of that role (lower is preferred). */
function roleAndRank(cell: unknown): { role: ColumnRole; rank: number } | null {
  if (typeof cell !== "string") return null;
  const key = keyOf(cell);
  if (key === "") return null;
  if (AMOUNT_WITH_CODE.test(key)) return { role: "amount", rank: 0 };
  for (const [role, names] of FOLDED_NAMES) {
    const rank = names.indexOf(key);
    if (rank >= 0) return { role, rank };
  }
  return null;
}

export function roleOf(cell: unknown): ColumnRole | null {
  return roleAndRank(cell)?.role ?? null;
}

export interface ColumnLayout {
  /** The header's position in the table (0-based); -1 for a file without one. */
  headerIndex: number;
  /** The column of each role found: the best-named column of a role counts. */
  columns: Partial<Record<ColumnRole, number>>;
  /** The next-best date column, for rows that leave the first empty (a pending card payment has no booking day). */
  otherDate?: number;
  /** The next-best description column: the merchant when the first is empty, else the note. */
  details?: number;
}

const blank = (cell: unknown) => cell === undefined || cell === null || (typeof cell === "string" && cell.trim() === "");

function sampleOf(table: readonly (readonly unknown[])[], from: number, column: number): unknown[] {
  return table.slice(from, from + SAMPLE_LINES).map((line) => line[column]).filter((cell) => !blank(cell));
}

const share = (cells: readonly unknown[], test: (cell: unknown) => boolean) => (cells.length === 0 ? 0 : cells.filter(test).length / cells.length);
const isDate = (cell: unknown) => cell instanceof Date || parseStatementDate(cell, "dmy") !== null || parseStatementDate(cell, "mdy") !== null;
const isAmount = (cell: unknown) => (typeof cell === "number" && !isDate(cell)) || (typeof cell === "string" && /\d/.test(cell) && parseStatementAmount(cell) !== null && !isDate(cell));
const isCode = (cell: unknown) => typeof cell === "string" && /^[A-Za-z]{3}$/.test(cell.trim());

/** The header of a table: the first of its first lines that names a date and an amount (or debit/credit) column. */
export function detectColumns(table: readonly (readonly unknown[])[]): ColumnLayout | null {
  for (let index = 0; index < Math.min(table.length, HEADER_SEARCH_LINES); index++) {
    const found: { role: ColumnRole; rank: number; column: number }[] = [];
    table[index].forEach((cell, column) => {
      const named = roleAndRank(cell);
      if (!named) return;
      let { role } = named;
      // "Valuta" is a value date in German and the currency in Dutch: its cells tell.
      if (typeof cell === "string" && keyOf(cell) === "valuta" && share(sampleOf(table, index + 1, column), isCode) > 0.5) role = "currency";
      // A direction column counts only when its cells are the marks of one ("Af", "CR", "Soll"...).
      if (role === "direction" && share(sampleOf(table, index + 1, column), (c) => directionOf(c) !== null) < 0.8) return;
      found.push({ role, rank: named.rank, column });
    });
    const columns: ColumnLayout["columns"] = {};
    const ranked = [...found].sort((a, b) => a.rank - b.rank || a.column - b.column);
    for (const { role, column } of ranked) if (columns[role] === undefined) columns[role] = column;
    const hasAmount = columns.amount !== undefined || columns.debit !== undefined || columns.credit !== undefined;
    if (columns.date === undefined || !hasAmount) continue;
    const second = (role: ColumnRole) => ranked.find((f) => f.role === role && f.column !== columns[role])?.column;
    return { headerIndex: index, columns, otherDate: second("date"), details: second("description") };
  }
  return null;
}

/**
 * The columns of a file without a header, told from their content: the column of dates, the first column of amounts
 * (a second one that holds every row's amount too is the running balance; two that each row fills one of are money
 * out and in), and the longest text as the description. Null when no column holds dates and another amounts.
 */
export function inferColumns(table: readonly (readonly unknown[])[]): ColumnLayout | null {
  const sample = table.slice(0, SAMPLE_LINES).filter((line) => !line.every(blank));
  if (sample.length === 0) return null;
  const width = Math.max(...sample.map((line) => line.length));
  const cellsOf = (column: number) => sample.map((line) => line[column]).filter((cell) => !blank(cell));
  const dateColumn = [...Array(width).keys()].find((c) => share(cellsOf(c), isDate) >= 0.8 && cellsOf(c).length >= sample.length * 0.8);
  if (dateColumn === undefined) return null;
  const amountColumns = [...Array(width).keys()].filter((c) => c !== dateColumn && cellsOf(c).length > 0 && share(cellsOf(c), isAmount) >= 0.8);
  if (amountColumns.length === 0) return null;
  const columns: ColumnLayout["columns"] = { date: dateColumn };
  const [first, second] = amountColumns;
  const filled = (column: number) => sample.filter((line) => !blank(line[column])).length;
  if (second !== undefined && filled(first) < sample.length && filled(second) < sample.length && sample.every((line) => blank(line[first]) !== blank(line[second]))) {
    columns.debit = first;
    columns.credit = second;
  } else {
    columns.amount = first;
  }
  const textColumns = [...Array(width).keys()].filter((c) => c !== dateColumn && !amountColumns.includes(c));
  const length = (column: number) => cellsOf(column).reduce<number>((sum, cell) => sum + (typeof cell === "string" && /[a-z]/i.test(cell) ? cell.length : 0), 0);
  const description = textColumns.sort((a, b) => length(b) - length(a))[0];
  if (description !== undefined && length(description) > 0) columns.description = description;
  return { headerIndex: -1, columns };
}

const textOfCell = (cell: unknown) => (typeof cell === "string" ? cell.trim() : "");

/**
 * The source rows under the header, each with its 1-based line in the file as `line_index`. Blank lines and lines
 * that sum up (balances, totals) are skipped, the balance column is never read as an amount, and a row without a
 * date of its own takes the date of the row above it.
 */
export function sourceRowsOf(table: readonly (readonly unknown[])[], layout: ColumnLayout): SourceRow[] {
  const rows: SourceRow[] = [];
  const { columns } = layout;
  let dateAbove: unknown;
  for (let index = layout.headerIndex + 1; index < table.length; index++) {
    const line = table[index];
    if (line.every(blank)) continue;
    const at = (column: number | undefined) => (column === undefined ? undefined : line[column]);
    const cell = (role: ColumnRole) => at(columns[role]);
    const texts = line.map(textOfCell).filter(Boolean);
    const described = blank(cell("description")) ? at(layout.details) : cell("description");
    if (isSummaryText(textOfCell(described)) || (!isDate(cell("date")) && texts.some(isSummaryText))) continue;
    const date = blank(cell("date")) ? at(layout.otherDate) : cell("date");
    const row: SourceRow = {
      date: blank(date) ? dateAbove : date,
      description: described,
      amount: cell("amount"),
      debit: cell("debit"),
      credit: cell("credit"),
      direction: cell("direction"),
      currency: cell("currency"),
      balance: cell("balance"),
      category: cell("category"),
      note: blank(cell("note")) && described !== at(layout.details) ? at(layout.details) : cell("note"),
      payment_method: cell("payment_method"),
      attachment: cell("attachment"),
      line_index: index + 1,
    };
    if (!blank(date)) dateAbove = date;
    rows.push(row);
  }
  return rows;
}

export const TABLE_MESSAGES = {
  noRows: "The file holds no rows",
  noTransactions: "The file holds no transaction rows",
  noColumns: "No header row with a date and an amount (or debit and credit) column was found in the first 15 lines, and no column of dates beside one of amounts",
} as const;

/** Why a table gives no review rows. */
export class TableRefusal extends Error {}

/** The review rows of a spreadsheet's table: its header (or its columns told from content), then its rows. */
export function rowsOfTable(table: readonly (readonly unknown[])[], options: Pick<ReadOptions, "fallbackOrder">): ImportRow[] {
  if (table.every((line) => line.every(blank))) throw new TableRefusal(TABLE_MESSAGES.noRows);
  const layout = detectColumns(table) ?? inferColumns(table);
  if (!layout) throw new TableRefusal(TABLE_MESSAGES.noColumns);
  const source = sourceRowsOf(table, layout);
  if (source.length === 0) throw new TableRefusal(TABLE_MESSAGES.noTransactions);
  // The title lines and the header say whether this is a card's statement, and may name its currency.
  const lines = table.slice(0, layout.headerIndex + 1).map((line) => line.map(textOfCell).filter(Boolean).join(" "));
  const currency = lines.map(currencyNamedIn).find((code) => code !== null) ?? null;
  const format = statementFormatOfRows(source, currency);
  if (format.ambiguous.length > 0) throw new TableRefusal(ambiguousAmountsMessage(format.ambiguous));
  return readStatementRows(source, { amountSign: "money-in-positive", fallbackOrder: options.fallbackOrder, cardWords: saysCardStatement(lines.join(" ")), defaultCategory: "" }, format);
}
