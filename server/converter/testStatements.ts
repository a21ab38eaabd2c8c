// Bank statements generated as real PDF files for the converter's tests, the browser scenario and the benchmark:
// several layouts no part of the converter was written against one by one.
import { createRequire } from "node:module";
import path from "node:path";
import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from "pdf-lib";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { piecesOfPdf } from "./pdfText";
import { transactionsOfPages, type TextPiece } from "./statementText";

export interface StatementLine {
  /** YYYY-MM-DD */
  date: string;
  description: string;
  /** Money out above 0, money in below 0. */
  out: number;
}

export type StatementLayout =
  /** Date, description, withdrawals, deposits and a running balance; "1,234.50"; dates dd/mm/yyyy. */
  | "debit-credit"
  /** One signed amount column and a balance; decimal commas "-1.234,50"; dates dd.mm.yyyy. */
  | "signed-comma"
  /** Two side-by-side columns per page, amounts with DR/CR, dates "Mar 05" under a statement period. */
  | "two-column"
  /** No header; unsigned amounts followed by the balance; dates "05 Mar 2024". */
  | "no-header";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** `count` lines from 2024-03-01 on, mixed spending and income, some over a thousand. */
export function statementLines(count: number, seed = 1): StatementLine[] {
  const lines: StatementLine[] = [];
  let state = seed;
  const next = () => (state = (state * 48271) % 2147483647);
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2024, 2, 1 + Math.floor(i / 4)));
    const income = next() % 5 === 0;
    const cents = (next() % 250000) + 100;
    lines.push({
      date: day.toISOString().slice(0, 10),
      description: income ? `Transfer from employer ${i}` : `Card purchase shop ${i}`,
      out: (income ? -cents : cents) / 100,
    });
  }
  return lines;
}

const money = (value: number, comma = false) => {
  const [whole, cents] = Math.abs(value).toFixed(2).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, comma ? "." : ",");
  return `${grouped}${comma ? "," : "."}${cents}`;
};
const signedMoney = (value: number, comma = false) => `${value < 0 ? "-" : ""}${money(value, comma)}`;
const parts = (iso: string) => iso.split("-");
const dmy = (iso: string, sep: string) => {
  const [y, m, d] = parts(iso);
  return `${d}${sep}${m}${sep}${y}`;
};
const monthDay = (iso: string) => `${MONTHS[Number(parts(iso)[1]) - 1]} ${parts(iso)[2]}`;
const dayMonthYear = (iso: string) => `${parts(iso)[2]} ${MONTHS[Number(parts(iso)[1]) - 1]} ${parts(iso)[0]}`;

function rightAligned(page: PDFPage, font: PDFFont, text: string, right: number, y: number) {
  page.drawText(text, { x: right - font.widthOfTextAtSize(text, 9), y, size: 9, font });
}

/** The statement as a PDF file of `perPage` lines a page (per column for two columns). */
export async function statementPdf(lines: readonly StatementLine[], layout: StatementLayout, perPage = 25): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const opening = 5000;
  let balance = opening;
  const columns = layout === "two-column" ? 2 : 1;
  const perSheet = perPage * columns;
  for (let start = 0; start < lines.length || start === 0; start += perSheet) {
    const page = pdf.addPage([612, 792]);
    page.drawText("First Example Bank", { x: 40, y: 750, size: 14, font: bold });
    page.drawText(layout === "two-column" ? "Statement period: March 2024" : "Account statement, page " + String(start / perSheet + 1), { x: 40, y: 732, size: 9, font });
    for (let column = 0; column < columns; column++) {
      const left = column === 0 ? 40 : 320;
      let y = 700;
      const header = (cells: [string, number, boolean][]) => {
        for (const [text, x, right] of cells) {
          if (right) page.drawText(text, { x: x - bold.widthOfTextAtSize(text, 9), y, size: 9, font: bold });
          else page.drawText(text, { x, y, size: 9, font: bold });
        }
        y -= 16;
      };
      if (layout === "debit-credit") header([["Date", 40, false], ["Description", 110, false], ["Withdrawals", 400, true], ["Deposits", 480, true], ["Balance", 570, true]]);
      if (layout === "signed-comma") header([["Date", 40, false], ["Details", 110, false], ["Amount", 470, true], ["Balance", 570, true]]);
      if (layout === "two-column") header([["Date", left, false], ["Description", left + 40, false], ["Amount", left + 250, true]]);
      if (start === 0 && column === 0 && layout !== "two-column") {
        page.drawText("Opening balance", { x: 110, y, size: 9, font });
        rightAligned(page, font, money(opening, layout === "signed-comma"), 570, y);
        y -= 14;
      }
      const chunk = lines.slice(start + column * perPage, start + (column + 1) * perPage);
      for (const line of chunk) {
        balance = Math.round((balance - line.out) * 100) / 100;
        if (layout === "debit-credit") {
          page.drawText(dmy(line.date, "/"), { x: 40, y, size: 9, font });
          page.drawText(line.description, { x: 110, y, size: 9, font });
          rightAligned(page, font, money(line.out), line.out > 0 ? 400 : 480, y);
          rightAligned(page, font, signedMoney(balance), 570, y);
        } else if (layout === "signed-comma") {
          page.drawText(dmy(line.date, "."), { x: 40, y, size: 9, font });
          page.drawText(line.description, { x: 110, y, size: 9, font });
          rightAligned(page, font, `${line.out > 0 ? "-" : ""}${money(line.out, true)}`, 470, y);
          rightAligned(page, font, signedMoney(balance, true), 570, y);
        } else if (layout === "two-column") {
          page.drawText(monthDay(line.date), { x: left, y, size: 9, font });
          page.drawText(line.description.slice(0, 30), { x: left + 40, y, size: 9, font });
          rightAligned(page, font, `${money(line.out)} ${line.out > 0 ? "DR" : "CR"}`, left + 250, y);
        } else {
          page.drawText(`${dayMonthYear(line.date)}  ${line.description}`, { x: 40, y, size: 9, font });
          rightAligned(page, font, money(line.out), 470, y);
          rightAligned(page, font, signedMoney(balance), 570, y);
        }
        y -= 14;
      }
    }
    page.drawText("Questions? Call us any time. Closing balance shown on the last page.", { x: 40, y: 40, size: 8, font });
  }
  return pdf.save();
}

/** What the converter should find for these lines: money out as debit, in as credit. */
export function expectedTransactions(lines: readonly StatementLine[], layout: StatementLayout) {
  return lines.map((l) => ({
    date: l.date,
    description: layout === "two-column" ? l.description.slice(0, 30) : l.description,
    ...(l.out > 0 ? { debit: l.out } : { credit: -l.out }),
  }));
}

const fonts = `${path.join(path.dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json")), "standard_fonts")}/`;

/** A PDF's text pieces as the page reads them, with pdf.js in Node. */
export async function pdfPieces(bytes: Uint8Array): Promise<{ pages: TextPiece[][]; width: number }> {
  // pdf.js takes the buffer over; the caller keeps its copy.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl: fonts }).promise;
  try {
    return await piecesOfPdf(document);
  } finally {
    await document.destroy();
  }
}

/** What the converter page finds in a PDF statement. */
export async function convertPdf(bytes: Uint8Array) {
  const { pages, width } = await pdfPieces(bytes);
  return transactionsOfPages(pages, { fallbackOrder: "mdy", pageWidth: width });
}
