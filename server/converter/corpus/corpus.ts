// Statement layouts modelled on how banks in several countries publicly describe their exports (no bank's own file):
// CSV files beside this one, and workbooks and PDF statements built here. Each comes with the rows a reading must
// find: the date, the amount signed as the review signs it (above 0 spent, below 0 received) and the merchant.
import fs from "node:fs";
import path from "node:path";
import ExcelJS from "exceljs";
import { PDFDocument, StandardFonts } from "pdf-lib";

/** [YYYY-MM-DD, signed amount, merchant] */
export type ExpectedRow = [string, number, string];

export interface CorpusLayout {
  name: string;
  kind: "spreadsheet" | "pdf";
  /** The file as uploaded (spreadsheets) or dropped on the converter page (PDFs). */
  file(): Promise<{ filename: string; bytes: Uint8Array }>;
  rows: ExpectedRow[];
}

const csv = (filename: string, rows: ExpectedRow[]): CorpusLayout => ({
  name: filename,
  kind: "spreadsheet",
  file: async () => ({ filename, bytes: fs.readFileSync(path.join(import.meta.dirname, filename)) }),
  rows,
});

async function workbook(fill: (sheet: ExcelJS.Worksheet) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  fill(book.addWorksheet("Statement"));
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** A cell of a PDF line: its text, its x, and whether x is its right edge (amounts are right-aligned). */
type PdfCell = [text: string, x: number, right?: boolean];

/** A PDF of the given pages, each a list of lines of cells, 14 points apart. */
async function pdf(pages: readonly (readonly (readonly PdfCell[])[])[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([612, 792]);
    lines.forEach((line, i) => {
      for (const [text, x, right] of line) page.drawText(text, { x: right ? x - font.widthOfTextAtSize(text, 9) : x, y: 740 - i * 14, size: 9, font });
    });
  }
  return document.save();
}

const pdfLayout = (name: string, pages: readonly (readonly (readonly PdfCell[])[])[], rows: ExpectedRow[]): CorpusLayout => ({
  name,
  kind: "pdf",
  file: async () => ({ filename: `${name}.pdf`, bytes: await pdf(pages) }),
  rows,
});

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

export const CORPUS: CorpusLayout[] = [
  csv("us-checking.csv", [
    ["2024-03-04", 45.1, "PURCHASE AUTHORIZED ON 03/02 CORNER GROCER"],
    ["2024-03-05", -2150, "PAYROLL EXAMPLE CORP DIR DEP"],
    ["2024-03-15", 900, "CHECK 1042"],
  ]),
  // Purchases negative; the purchase day rather than the posting day.
  csv("us-card-signed.csv", [
    ["2024-03-02", 4.75, "COFFEE HOUSE #12"],
    ["2024-03-14", 23.99, "ONLINE BOOKSTORE"],
    ["2024-03-20", -250, "AUTOMATIC PAYMENT - THANK"],
    ["2024-03-22", -23.99, "ONLINE BOOKSTORE"],
  ]),
  // Purchases positive, the payment negative.
  csv("us-card-positive.csv", [
    ["2024-03-02", 38.2, "GAS STATION 0042"],
    ["2024-03-03", 112.45, "SUPERMARKET 17"],
    ["2024-03-09", -300, "PAYMENT RECEIVED - THANK YOU"],
    ["2024-03-12", 15.99, "STREAMING SERVICE"],
  ]),
  csv("uk-current.csv", [
    ["2024-03-04", 12.5, "CORNER SHOP LONDON"],
    ["2024-03-05", -1850, "EXAMPLE EMPLOYER LTD"],
    ["2024-03-18", 145, "COUNCIL TAX"],
  ]),
  // Started and completed times: the completed day, the started one for a payment still pending.
  csv("uk-neobank.csv", [
    ["2024-03-05", 2.5, "Night Bus"],
    ["2024-03-06", -200, "Top-up by *1234"],
    ["2024-03-31", 3.8, "Late Cafe"],
  ]),
  csv("de-giro.csv", [
    ["2024-03-04", 18.99, "Müller Getränke"],
    ["2024-03-11", -3100, "Arbeitgeber AG"],
    ["2024-03-25", 75, "Stadtwerke"],
  ]),
  csv("de-soll-haben.csv", [
    ["2024-03-05", 89, "LASTSCHRIFT STROM GMBH"],
    ["2024-03-06", -2450, "GEHALT MÄRZ"],
    ["2024-03-07", 3.4, "KARTENZAHLUNG BÄCKEREI"],
  ]),
  csv("nl-af-bij.csv", [
    ["2024-03-05", 12.49, "Albert Kruidenier"],
    ["2024-03-06", -2300, "Werkgever BV"],
    ["2024-03-07", 110, "Energie Levering NV"],
  ]),
  csv("nl-signed.csv", [
    ["2024-03-05", 3.2, "Fietsenwinkel"],
    ["2024-03-06", -500, "Spaarrekening overboeking"],
    ["2024-03-07", 1050, "Verhuur BV"],
  ]),
  csv("fr-debit-credit.csv", [
    ["2024-03-04", 64.2, "PRLV SEPA ÉLECTRICITÉ"],
    ["2024-03-15", -2100, "VIR SALAIRE"],
    ["2024-03-28", 5.6, "CB BOULANGERIE DU COIN"],
  ]),
  csv("es.csv", [
    ["2024-03-05", 2.35, "COMPRA TARJETA PANADERÍA"],
    ["2024-03-08", -1600, "NÓMINA EMPRESA EJEMPLO"],
    ["2024-03-19", 61.9, "RECIBO LUZ"],
  ]),
  csv("it.csv", [
    ["2024-03-01", 54.3, "PAGAMENTO POS SUPERMERCATO"],
    ["2024-03-13", -1800, "BONIFICO A VOSTRO FAVORE STIPENDIO"],
    ["2024-03-20", 72.15, "ADDEBITO SDD UTENZA GAS"],
  ]),
  csv("pt.csv", [
    ["2024-03-05", 23.4, "COMPRA MERCEARIA LISBOA"],
    ["2024-03-14", -1250, "TRF SALARIO"],
    ["2024-03-21", 18.75, "PAG SERV AGUA"],
  ]),
  // No header: date, description, money out, money in.
  csv("ca-headerless.csv", [
    ["2024-03-05", 4.5, "TIM'S DONUTS #123"],
    ["2024-03-06", -1250, "PAYROLL DEPOSIT"],
    ["2024-03-18", 88.2, "HYDRO BILL PAYMENT"],
    ["2024-03-19", -40, "E-TRANSFER RECEIVED"],
  ]),
  // No header: date, signed amount, description, balance.
  csv("au-headerless.csv", [
    ["2024-03-05", 45.1, "GROCER SYDNEY NS AUS"],
    ["2024-03-06", -1200, "SALARY EXAMPLE PTY LTD"],
    ["2024-03-14", 9.5, "TRANSPORT FARE"],
  ]),
  // Lakh grouping, two-digit years, title lines above the header.
  csv("in.csv", [
    ["2024-03-05", 450, "UPI-GROCERY MART-PAYMENT"],
    ["2024-03-07", -85000, "NEFT CR-EMPLOYER PVT LTD-SALARY"],
    ["2024-03-15", 2000, "ATM WDL-CASH"],
  ]),
  // Kuwaiti current account: title lines name the currency; three decimals, a dot and nothing else telling which.
  csv("kw-current.csv", [
    ["2024-03-03", 12.75, "POS PURCHASE CO-OP SOCIETY SALMIYA"],
    ["2024-03-05", -850, "SALARY TRANSFER EXAMPLE CO W.L.L"],
    ["2024-03-10", 20, "ATM WITHDRAWAL KNET"],
    ["2024-03-18", 3.5, "MOBILE BILL PAYMENT"],
  ]),
  // Bahraini export: one unsigned amount column beside a Dr/Cr column, dates "05-Mar-2024".
  csv("bh-drcr.csv", [
    ["2024-03-05", 25.5, "CARD PURCHASE SUPERMARKET MANAMA"],
    ["2024-03-07", -1200, "SALARY CREDIT"],
    ["2024-03-12", 18.125, "EWA BILL PAYMENT"],
  ]),
  // Japanese bank: withdrawals and deposits in whole yen, commas between thousands, no currency named.
  csv("jp-bank.csv", [
    ["2024-03-05", 540, "カード　コンビニ"],
    ["2024-03-10", -250000, "振込　給与"],
    ["2024-03-27", 7812, "口座振替　電気料金"],
  ]),
  // Japanese card: purchases positive with the full-width yen sign, a return negative, dates "2024年3月2日".
  csv("jp-card.csv", [
    ["2024-03-02", 1980, "スーパーマーケット"],
    ["2024-03-09", 880, "書店"],
    ["2024-03-15", -880, "返品　書店"],
  ]),
  // Korean bank: date and time, 0 in the unused column, whole won.
  csv("kr-bank.csv", [
    ["2024-03-05", 4500, "체크카드 편의점"],
    ["2024-03-10", -2500000, "급여"],
    ["2024-03-25", 182000, "관리비 자동이체"],
  ]),
  // Hungarian export: "2024.03.04." dates, T/J for debit and credit, whole forints with a dot between thousands.
  csv("hu-otp.csv", [
    ["2024-03-04", 4500, "ABC Élelmiszer"],
    ["2024-03-08", -350000, "Példa Kft."],
    ["2024-03-20", 12000, "Közmű Zrt."],
  ]),
  {
    name: "uk-workbook.xlsx",
    kind: "spreadsheet",
    file: async () => ({
      filename: "uk-workbook.xlsx",
      bytes: await workbook((sheet) => {
        sheet.addRow(["Current account statement"]);
        sheet.addRow(["Date", "Description", "Money out", "Money in", "Balance", "Currency"]);
        sheet.addRow([utc(2024, 3, 4), "Bakery", 3.2, null, 996.8, "Pound Sterling"]);
        // A later payment of the same day, printed without its date.
        sheet.addRow([null, "Newsagent", 1.5, null, 995.3, "GBP"]);
        sheet.addRow([utc(2024, 3, 8), "Refund from shop", null, 20, 1015.3, "GBP"]);
        sheet.addRow([null, "Totals", 4.7, 20, null, null]);
      }),
    }),
    rows: [
      ["2024-03-04", 3.2, "Bakery"],
      ["2024-03-04", 1.5, "Newsagent"],
      ["2024-03-08", -20, "Refund from shop"],
    ],
  },
  {
    name: "es-workbook.xlsx",
    kind: "spreadsheet",
    file: async () => ({
      filename: "es-workbook.xlsx",
      bytes: await workbook((sheet) => {
        sheet.addRow(["Fecha Operación", "Concepto", "Importe", "Divisa"]);
        // Dates as the spreadsheet's own day numbers.
        sheet.addRow([45356, "Farmacia", -12.3, "EUR"]);
        sheet.addRow([45364, "Transferencia recibida", 300, "EUR"]);
        sheet.addRow([null, "Saldo final", 1287.7, "EUR"]);
      }),
    }),
    rows: [
      ["2024-03-05", 12.3, "Farmacia"],
      ["2024-03-13", -300, "Transferencia recibida"],
    ],
  },
  {
    name: "au-card-workbook.xlsx",
    kind: "spreadsheet",
    file: async () => ({
      filename: "au-card-workbook.xlsx",
      bytes: await workbook((sheet) => {
        sheet.addRow(["Credit card statement", "Card ending 4321"]);
        sheet.addRow(["Date", "Description", "Amount"]);
        sheet.addRow(["05/03/2024", "Cafe Bondi", "6.50"]);
        sheet.addRow(["16/03/2024", "Hardware store", "89.00"]);
        sheet.addRow(["20/03/2024", "Direct debit payment", "-95.50"]);
      }),
    }),
    rows: [
      ["2024-03-05", 6.5, "Cafe Bondi"],
      ["2024-03-16", 89, "Hardware store"],
      ["2024-03-20", -95.5, "Direct debit payment"],
    ],
  },
  // A card statement: purchases positive, the payment and a refund negative, a second purchase of a day undated.
  pdfLayout(
    "us-card-statement",
    [
      [
        [["Example Card Services", 40]],
        [["Credit Card Statement", 40]],
        [["Statement period 02/06/2024 - 03/05/2024", 40]],
        [["New balance", 40], ["1,282.42", 560, true]],
        [],
        [["Trans Date", 40], ["Post Date", 100], ["Description", 160], ["Amount", 560, true]],
        [["02/10", 40], ["02/11", 100], ["GROCER MARKET #12", 160], ["45.10", 560, true]],
        [["02/11", 40], ["02/12", 100], ["FUEL STOP", 160], ["30.00", 560, true]],
        [["CORNER CAFE", 160], ["4.75", 560, true]],
        [["02/15", 40], ["02/15", 100], ["PAYMENT THANK YOU", 160], ["-500.00", 560, true]],
        [["02/20", 40], ["02/21", 100], ["ONLINE BOOKS REFUND", 160], ["-12.99", 560, true]],
        [["02/22", 40], ["02/23", 100], ["AIRLINE TICKETS", 160], ["1,234.56", 560, true]],
      ],
    ],
    [
      ["2024-02-10", 45.1, "GROCER MARKET #12"],
      ["2024-02-11", 30, "FUEL STOP"],
      ["2024-02-11", 4.75, "CORNER CAFE"],
      ["2024-02-15", -500, "PAYMENT THANK YOU"],
      ["2024-02-20", -12.99, "ONLINE BOOKS REFUND"],
      ["2024-02-22", 1234.56, "AIRLINE TICKETS"],
    ],
  ),
  // Money out and in columns, balance brought forward, undated rows of the same day (one at the top of a page),
  // totals and a closing balance that are no records.
  pdfLayout(
    "uk-current-statement",
    [
      [
        [["Example Bank plc", 40]],
        [["Date", 40], ["Description", 110], ["Paid out", 400, true], ["Paid in", 480, true], ["Balance", 570, true]],
        [["01 Mar 2024", 40], ["Balance brought forward", 110], ["1,000.00", 570, true]],
        [["01 Mar 2024", 40], ["CARD PAYMENT TO GROCER", 110], ["45.10", 400, true], ["954.90", 570, true]],
        [["DIRECT DEBIT ENERGY CO", 110], ["60.00", 400, true], ["894.90", 570, true]],
        [["04 Mar 2024", 40], ["SALARY EXAMPLE LTD", 110], ["2,000.00", 480, true], ["2,894.90", 570, true]],
      ],
      [
        [["Example Bank plc", 40]],
        [["Date", 40], ["Description", 110], ["Paid out", 400, true], ["Paid in", 480, true], ["Balance", 570, true]],
        [["TRANSFER TO SAVINGS", 110], ["100.00", 400, true], ["2,794.90", 570, true]],
        [["07 Mar 2024", 40], ["RENT", 110], ["900.00", 400, true], ["1,894.90", 570, true]],
        [["Total", 110], ["1,105.10", 400, true], ["2,000.00", 480, true]],
        [["Closing balance", 110], ["1,894.90", 570, true]],
      ],
    ],
    [
      ["2024-03-01", 45.1, "CARD PAYMENT TO GROCER"],
      ["2024-03-01", 60, "DIRECT DEBIT ENERGY CO"],
      ["2024-03-04", -2000, "SALARY EXAMPLE LTD"],
      ["2024-03-04", 100, "TRANSFER TO SAVINGS"],
      ["2024-03-07", 900, "RENT"],
    ],
  ),
  // German headers, booking and value days, signed decimal-comma amounts, old and new balance.
  pdfLayout(
    "de-statement",
    [
      [
        [["Kontoauszug 3/2024", 40]],
        [["Buchungstag", 40], ["Valuta", 100], ["Verwendungszweck", 160], ["Betrag", 480, true], ["Saldo", 570, true]],
        [["Alter Kontostand", 160], ["2.000,00", 570, true]],
        [["05.03.2024", 40], ["05.03.2024", 100], ["Kartenzahlung Supermarkt", 160], ["-45,10", 480, true], ["1.954,90", 570, true]],
        [["06.03.2024", 40], ["07.03.2024", 100], ["Gutschrift Gehalt", 160], ["+2.500,00", 480, true], ["4.454,90", 570, true]],
        [["Lastschrift Versicherung", 160], ["-120,00", 480, true], ["4.334,90", 570, true]],
        [["Neuer Kontostand", 160], ["4.334,90", 570, true]],
      ],
    ],
    [
      ["2024-03-05", 45.1, "Kartenzahlung Supermarkt"],
      ["2024-03-06", -2500, "Gutschrift Gehalt"],
      ["2024-03-06", 120, "Lastschrift Versicherung"],
    ],
  ),
  // Omani statement: the currency in the title, three decimals, balances marked CR, an undated second row of a day.
  pdfLayout(
    "om-statement",
    [
      [
        [["Example Bank SAOG", 40]],
        [["Statement of Account", 40], ["Currency: OMR", 400]],
        [["Date", 40], ["Description", 110], ["Withdrawal", 400, true], ["Deposit", 480, true], ["Balance", 570, true]],
        [["01/03/2024", 40], ["Balance brought forward", 110], ["1,000.000 CR", 570, true]],
        [["04/03/2024", 40], ["POS HYPERMARKET MUSCAT", 110], ["15.250", 400, true], ["984.750 CR", 570, true]],
        [["10/03/2024", 40], ["SALARY EXAMPLE LLC", 110], ["750.000", 480, true], ["1,734.750 CR", 570, true]],
        [["ATM CASH WITHDRAWAL", 110], ["40.000", 400, true], ["1,694.750 CR", 570, true]],
      ],
    ],
    [
      ["2024-03-04", 15.25, "POS HYPERMARKET MUSCAT"],
      ["2024-03-10", -750, "SALARY EXAMPLE LLC"],
      ["2024-03-10", 40, "ATM CASH WITHDRAWAL"],
    ],
  ),
  // A Japanese bank's English statement: whole yen, amounts under a thousand without any separator.
  pdfLayout(
    "jp-statement",
    [
      [
        [["Example Trust Bank", 40]],
        [["Statement of Account", 40], ["Currency: JPY", 400]],
        [["Date", 40], ["Description", 110], ["Withdrawals", 400, true], ["Deposits", 480, true], ["Balance", 570, true]],
        [["2024/03/01", 40], ["Balance brought forward", 110], ["120,000", 570, true]],
        [["2024/03/04", 40], ["CONVENIENCE STORE", 110], ["540", 400, true], ["119,460", 570, true]],
        [["2024/03/08", 40], ["SALARY", 110], ["280,000", 480, true], ["399,460", 570, true]],
        [["2024/03/21", 40], ["RENT", 110], ["85,000", 400, true], ["314,460", 570, true]],
      ],
    ],
    [
      ["2024-03-04", 540, "CONVENIENCE STORE"],
      ["2024-03-08", -280000, "SALARY"],
      ["2024-03-21", 85000, "RENT"],
    ],
  ),
  // French headers, debit and credit columns, spaces between thousands, previous balance and totals.
  pdfLayout(
    "fr-statement",
    [
      [
        [["Relevé de compte", 40]],
        [["Date", 40], ["Libellé", 110], ["Débit", 440, true], ["Crédit", 520, true]],
        [["01/03/2024", 40], ["Solde précédent", 110], ["1 500,00", 520, true]],
        [["04/03/2024", 40], ["PRLV SEPA ELECTRICITE", 110], ["64,20", 440, true]],
        [["15/03/2024", 40], ["VIR SALAIRE", 110], ["2 100,00", 520, true]],
        [["28/03/2024", 40], ["CB LIBRAIRIE", 110], ["1 234,50", 440, true]],
        [["Total des opérations", 110], ["1 298,70", 440, true], ["2 100,00", 520, true]],
      ],
    ],
    [
      ["2024-03-04", 64.2, "PRLV SEPA ELECTRICITE"],
      ["2024-03-15", -2100, "VIR SALAIRE"],
      ["2024-03-28", 1234.5, "CB LIBRAIRIE"],
    ],
  ),
];
