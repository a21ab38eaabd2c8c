// Statement import's figures, each against a baseline measured in the same run:
// - 2,000 rows through the whole import (read from the statement's texts, the review's plan and chunks, the chunked
//   commits through the store client to the real server on disk), in rows per second, against the store's plain
//   batch commits of the same documents through the same client and server;
// - the converter's text-to-rows step on a 20-page PDF statement, against pdf.js reading the same PDF's text;
// - another user's request while the spreadsheet route reads the largest legal workbook (10,000 rows), against the
//   same request on an idle server: the reading runs in a worker, so it must not hold the others up.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import ExcelJS from "exceljs";
import type { Bench, Figure } from "./figure";
import { compare, median } from "./timing";
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";
import { DbClient } from "../platform/db/client";
import { httpTransport } from "../platform/db/transport";
import { collection, doc, setDb, writeBatch, MAX_COMMIT_WRITES } from "../platform/db/index";
import { chunkRecords, planImport } from "../ledger/import/importPlan";
import { commitImport } from "../ledger/import/store";
import { readStatementRows, type SourceRow } from "../common/statement/statementRows";
import { transactionsOfPages } from "../server/converter/statementText";
import { pdfPieces, statementLines, statementPdf } from "../server/converter/testStatements";

const ROWS = 2000;

/** The rows as a spreadsheet gives them: texts in the statement's own forms. */
function sourceRows(): SourceRow[] {
  return statementLines(ROWS, 3).map((line, i) => {
    const [y, m, d] = line.date.split("-");
    const money = Math.abs(line.out).toFixed(2).replace(".", ",");
    return { date: `${d}/${m}/${y}`, description: line.description, debit: line.out > 0 ? money : "", credit: line.out < 0 ? money : "", line_index: i + 2 };
  });
}

async function importFigure(): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-import-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "import-bench@example.test", password: "bench-password-1" } });
    const { idToken: token, user } = JSON.parse(signUp.body) as { idToken: string; user: { uid: string } };
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const client = new DbClient({ transport: httpTransport({ baseUrl: url, getToken: async () => token }), name: "bench-import" });
    await setDb(client);
    const at = { expenses: collection(`expenses/${user.uid}/items`), accounts: collection(`accounts/${user.uid}/items`) };
    const account = doc(at.accounts, "chq");
    await writeBatch().set(account, { name: "Chequing", balance: 0, currency: "CAD" }).commit();
    const source = sourceRows();

    const ours = async () => {
      const rows = readStatementRows(source, { amountSign: "money-in-positive", fallbackOrder: "mdy" });
      const selected = new Set(rows.map((_, i) => i));
      const { records } = planImport(rows, selected, { id: "chq", currency: "CAD" }, new Date());
      const report = await commitImport(chunkRecords(records, "CAD"), "chq", at, () => undefined);
      if (report.imported !== ROWS) throw new Error(`imported ${report.imported} of ${ROWS}`);
    };
    // The same documents, planned once outside the timing, committed in plain batches of the store's largest size.
    const { records: planned } = planImport(readStatementRows(source, { amountSign: "money-in-positive", fallbackOrder: "mdy" }), new Set(source.map((_, i) => i)), { id: "chq", currency: "CAD" }, new Date());
    const plain = async () => {
      for (let from = 0; from < planned.length; from += MAX_COMMIT_WRITES) {
        const batch = writeBatch();
        for (const r of planned.slice(from, from + MAX_COMMIT_WRITES)) batch.set(doc(at.expenses), { ...r.fields });
        await batch.commit();
      }
    };

    const [oursMs, plainMs] = await compare(4, 1, ours, plain);
    await setDb(null);
    const value = ROWS / (oursMs / 1000);
    const baseline = ROWS / (plainMs / 1000);
    return { name: "import of 2,000 statement rows (parse, review, chunked commit to the server on disk)", value, unit: "rows/s", baseline, ratio: baseline / value, target: "ratio <= 2" };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function converterFigure(): Promise<Figure> {
  const bytes = await statementPdf(statementLines(20 * 30, 5), "debit-credit", 30);
  const samples: [number[], number[]] = [[], []];
  let found = 0;
  for (let round = 0; round <= 5; round++) {
    const start = performance.now();
    const { pages, width } = await pdfPieces(bytes);
    const read = performance.now();
    found = transactionsOfPages(pages, { fallbackOrder: "dmy", pageWidth: width }).length;
    const done = performance.now();
    if (round > 0) {
      samples[0].push(done - read);
      samples[1].push(read - start);
    }
  }
  if (found !== 600) throw new Error(`the converter found ${found} of 600 rows`);
  const value = median(samples[0]);
  const baseline = median(samples[1]);
  return { name: "converter text-to-rows of a 20-page PDF statement (vs pdf.js reading its text)", value, unit: "ms", baseline, ratio: value / baseline, target: "ratio <= 1" };
}

/** A workbook of `rows` statement rows, as large as the route accepts. */
async function largestWorkbook(rows: number): Promise<Uint8Array<ArrayBuffer>> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("Statement");
  sheet.addRow(["Date", "Description", "Category", "Money out", "Money in", "Balance", "Currency", "Note"]);
  statementLines(rows, 9).forEach((line, i) => {
    sheet.addRow([line.date, line.description, "Shopping", line.out > 0 ? line.out : null, line.out < 0 ? -line.out : null, 1000 + i, "CAD", `Reference ${i}`]);
  });
  return new Uint8Array(await book.xlsx.writeBuffer());
}

async function otherUsersFigure(): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-sheet-"));
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0" }));
  try {
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "sheet-bench@example.test", password: "bench-password-1" } });
    const { idToken: token } = JSON.parse(signUp.body) as { idToken: string };
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const book = await largestWorkbook(10_000);
    const ping = async () => {
      const start = performance.now();
      await (await fetch(`${url}/v1/health`)).text();
      return performance.now() - start;
    };
    const idle: number[] = [];
    for (let i = 0; i < 60; i++) idle.push(await ping());
    const busy: number[] = [];
    for (let round = 0; round < 3; round++) {
      const form = new FormData();
      form.append("file", new Blob([book]), "largest.xlsx");
      let done = false;
      const upload = fetch(`${url}/api/import/parse-spreadsheet`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form }).then(async (res) => {
        const body = (await res.json()) as { expenses?: unknown[] };
        if (body.expenses?.length !== 10_000) throw new Error(`the route read ${body.expenses?.length ?? 0} of 10,000 rows`);
        done = true;
      });
      while (!done) busy.push(await ping());
      await upload;
    }
    const value = median(busy);
    const baseline = median(idle);
    return { name: "another user's request while the largest legal workbook is read (vs an idle server)", value, unit: "ms", baseline, ratio: value / baseline, target: "ratio <= 3" };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => [await importFigure(), await converterFigure(), await otherUsersFigure()];
export default bench;
