// The statement-converter page's script (bundled by app.ts): reads a dropped PDF statement in the browser with
// pdf.js (its worker served by this origin, nothing fetched elsewhere) or a CSV file, shows the rows it found, and
// posts them to the app window that framed it, addressed to the app's exact origin only.
import { getDocument, GlobalWorkerOptions } from "pdfjs-dist";
import { csvTable } from "../../common/statement/csv";
import { rowsOfTable } from "../../common/statement/columns";
import { localeDayMonthOrder } from "../../common/statement/statementDate";
import { piecesOfPdf } from "./pdfText";
import { transactionsOfPages, type ConverterTransaction } from "./statementText";

type Posted = ConverterTransaction | { date: string; description: string; amount: string };

GlobalWorkerOptions.workerSrc = "/pdf.worker.min.mjs";
const appOrigin = document.querySelector<HTMLMetaElement>('meta[name="tallora-app-origin"]')?.content ?? "";
const input = document.getElementById("file") as HTMLInputElement;
const drop = document.getElementById("drop") as HTMLElement;
const status = document.getElementById("status") as HTMLElement;
const table = document.getElementById("rows") as HTMLTableElement;
const send = document.getElementById("send") as HTMLButtonElement;
let found: Posted[] = [];

async function fromPdf(file: File): Promise<Posted[]> {
  const pdf = await getDocument({ data: new Uint8Array(await file.arrayBuffer()), isEvalSupported: false, disableFontFace: true, useSystemFonts: false }).promise;
  try {
    const { pages, width } = await piecesOfPdf(pdf);
    return transactionsOfPages(pages, { fallbackOrder: localeDayMonthOrder(), pageWidth: width });
  } finally {
    void pdf.destroy();
  }
}

async function fromCsv(file: File): Promise<Posted[]> {
  const table = csvTable(new Uint8Array(await file.arrayBuffer()));
  const rows = rowsOfTable(table, { fallbackOrder: localeDayMonthOrder() });
  return rows.map((row) => {
    const date = row.occurred_on || row.source_date || "";
    if (row.amount === null) return { date, description: row.merchant, amount: row.source_amount ?? "" };
    return row.amount >= 0 ? { date, description: row.merchant, debit: row.amount } : { date, description: row.merchant, credit: -row.amount };
  });
}

function cell(row: HTMLTableRowElement, text: string) {
  row.insertCell().textContent = text;
}

const decimalsOf = (value: number) => (String(value).split(".")[1] ?? "").length;

function show(rows: readonly Posted[]) {
  // Every amount with as many decimals as the statement's finest one: "12.750" and "18.125", "540" yen.
  const values = rows.flatMap((row) => ("amount" in row ? [] : [row.debit ?? 0, row.credit ?? 0]));
  const digits = Math.max(0, ...values.map(decimalsOf));
  const money = (value: number | undefined) => (value === undefined ? "" : value.toFixed(digits));
  table.replaceChildren();
  const head = table.createTHead().insertRow();
  for (const name of ["Date", "Description", "Money out", "Money in"]) head.appendChild(document.createElement("th")).textContent = name;
  const body = table.createTBody();
  for (const row of rows) {
    const line = body.insertRow();
    cell(line, row.date);
    cell(line, row.description);
    cell(line, "amount" in row ? row.amount : money(row.debit));
    cell(line, "amount" in row ? "" : money(row.credit));
  }
  send.hidden = rows.length === 0;
  send.textContent = `Send ${rows.length} transactions to Tallora`;
}

async function read(file: File) {
  status.textContent = `Reading ${file.name}...`;
  found = [];
  show(found);
  try {
    const isPdf = file.type === "application/pdf" || /\.pdf$/i.test(file.name);
    found = isPdf ? await fromPdf(file) : await fromCsv(file);
    status.textContent = found.length === 0 ? "No transaction rows were found in this file." : `Found ${found.length} transactions in ${file.name}.`;
    show(found);
  } catch (error) {
    status.textContent = `This file could not be read: ${error instanceof Error ? error.message : String(error)}`;
  }
}

// The file picker works once this script is there to read the file.
input.disabled = false;
input.addEventListener("change", () => {
  const file = input.files?.[0];
  if (file) void read(file);
});
drop.addEventListener("dragover", (event) => event.preventDefault());
drop.addEventListener("drop", (event) => {
  event.preventDefault();
  const file = event.dataTransfer?.files[0];
  if (file) void read(file);
});
send.addEventListener("click", () => {
  if (window.parent === window || appOrigin === "") {
    status.textContent = "Open this page from Tallora's import dialog to send the rows.";
    return;
  }
  window.parent.postMessage({ type: "TRANSACTIONS_EXTRACTED", transactions: found }, appOrigin);
  status.textContent = `Sent ${found.length} transactions to Tallora.`;
});
