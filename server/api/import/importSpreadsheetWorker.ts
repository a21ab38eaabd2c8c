// The reading of an uploaded spreadsheet, run in a worker thread of its own (started by importSpreadsheet.ts), so a
// file that costs too much memory or time fails only its own request. The archive of a workbook is checked against a
// small budget before the workbook library sees it, and only the columns up to the header's width are read.
import { parentPort, workerData } from "node:worker_threads";
import ExcelJS from "exceljs";
import { csvTable } from "../../../common/statement/csv";
import { rowsOfTable, TableRefusal } from "../../../common/statement/columns";
import type { DayMonthOrder } from "../../../common/statement/statementDate";
import { safeAttachment, type ImportRow } from "../../../common/statement/statementRows";
import { ArchiveRefusal, checkArchive } from "./spreadsheetArchive";

export const SPREADSHEET_LIMITS = {
  /** Largest uploaded file. */
  fileBytes: 5 * 1024 * 1024,
  /** Most data rows read from one file. */
  rows: 10_000,
  /** Largest picture kept as an attachment (its data URL must fit the bill image limit). */
  imageBytes: 3 * 1024 * 1024,
  /** Most columns read: no statement has more, and the header's width bounds the rest. */
  columns: 64,
  /** What a workbook's archive may hold. */
  archive: { entries: 500, unpackedBytes: 64 * 1024 * 1024 },
} as const;

export const SPREADSHEET_MESSAGES = {
  noFile: "Choose a .xlsx or .csv file to upload",
  oldWorkbook: "Old Excel workbooks (.xls) cannot be read: save the file as .xlsx or .csv and upload it again",
  unknownType: "Only .xlsx and .csv files can be imported",
  unreadable: "The file could not be read as a spreadsheet; check that it is a .xlsx or .csv file",
  tooManyRows: `The file has more than ${SPREADSHEET_LIMITS.rows} rows; split it into smaller files`,
  tooLarge: "The workbook unpacks to more than this import can read (too many or too large parts); save the statement alone as .xlsx or .csv and upload it again",
  tooCostly: "The file took too much memory or time to read; save the statement alone as .xlsx or .csv and upload it again",
  busy: "Too many files are being read right now. Please try again in a moment.",
} as const;

/** A file refused with its reason and the reply's status. */
export class SpreadsheetRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Table = unknown[][];

/** The plain value of an exceljs cell: text, number, Date, or the shown text of rich text, formulas and links. */
function cellValue(value: ExcelJS.CellValue): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "object" || value instanceof Date) return value;
  if ("richText" in value) return value.richText.map((part) => part.text).join("");
  if ("hyperlink" in value) return value.hyperlink;
  if ("result" in value) return value.result instanceof Date || typeof value.result !== "object" ? value.result : undefined;
  return undefined;
}

const IMAGE_TYPES: Record<string, string> = { png: "image/png", jpeg: "image/jpeg", jpg: "image/jpeg", gif: "image/gif" };
const HEADER_LINES = 15;

/** The width the rows are read to: the widest of the first lines (the header among them), within the limit. */
function widthOf(lines: readonly (readonly unknown[])[]): number {
  let width = 0;
  for (const line of lines) line.forEach((cell, i) => cell !== undefined && cell !== "" && (width = Math.max(width, i + 1)));
  return Math.min(width, SPREADSHEET_LIMITS.columns);
}

async function readWorkbook(content: Buffer): Promise<{ table: Table; images: Map<number, string> }> {
  try {
    checkArchive(content, SPREADSHEET_LIMITS.archive);
  } catch (error) {
    if (error instanceof ArchiveRefusal) throw new SpreadsheetRefusal(400, error.kind === "budget" ? SPREADSHEET_MESSAGES.tooLarge : SPREADSHEET_MESSAGES.unreadable);
    throw error;
  }
  const workbook = new ExcelJS.Workbook();
  try {
    // exceljs's own Buffer type predates Node's generic one.
    await workbook.xlsx.load(content as unknown as ArrayBuffer);
  } catch {
    throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.unreadable);
  }
  const sheet = workbook.worksheets.find((s) => s.actualRowCount > 0);
  if (!sheet) return { table: [], images: new Map() };
  if (sheet.rowCount > SPREADSHEET_LIMITS.rows + 20) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.tooManyRows);
  const lineOf = (line: number, width: number) => {
    const row = sheet.getRow(line);
    const cells: unknown[] = [];
    for (let column = 1; column <= Math.min(row.cellCount, width); column++) cells.push(cellValue(row.getCell(column).value));
    return cells;
  };
  const top: Table = [];
  for (let line = 1; line <= Math.min(sheet.rowCount, HEADER_LINES); line++) top.push(lineOf(line, SPREADSHEET_LIMITS.columns));
  const width = widthOf(top);
  const table: Table = top.map((cells) => cells.slice(0, width));
  for (let line = HEADER_LINES + 1; line <= sheet.rowCount; line++) table.push(lineOf(line, width));
  const images = new Map<number, string>();
  for (const placed of sheet.getImages()) {
    const image = workbook.getImage(Number(placed.imageId));
    const type = IMAGE_TYPES[image.extension];
    const picture = image.buffer ? Buffer.from(image.buffer as unknown as Uint8Array) : null;
    if (!type || !picture || picture.length > SPREADSHEET_LIMITS.imageBytes) continue;
    // The picture belongs to the row its top-left corner sits in (0-based there, 1-based as a line).
    const line = Math.floor(placed.range.tl.nativeRow) + 1;
    if (!images.has(line)) images.set(line, `data:${type};base64,${picture.toString("base64")}`);
  }
  return { table, images };
}

function readCsv(content: Buffer): Table {
  // A text file holds no NUL bytes (a UTF-16 one has its mark and is decoded as such).
  const utf16 = (content[0] === 0xff && content[1] === 0xfe) || (content[0] === 0xfe && content[1] === 0xff);
  if (!utf16 && content.includes(0)) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.unreadable);
  const table = csvTable(content, SPREADSHEET_LIMITS.rows + 21);
  if (table.length > SPREADSHEET_LIMITS.rows + 20) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.tooManyRows);
  const width = widthOf(table.slice(0, HEADER_LINES));
  return table.map((line) => line.slice(0, width));
}

const isZip = (content: Buffer) => content.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
const isOldWorkbook = (content: Buffer) => content.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));

export interface ParsedSpreadsheet {
  expenses: ImportRow[];
  attachment_map: Record<string, string>;
}

/** The review rows of an uploaded file, told apart by its content (a renamed file is read for what it is). */
export async function parseSpreadsheetFile(content: Buffer, filename: string, fallbackOrder: DayMonthOrder): Promise<ParsedSpreadsheet> {
  const extension = filename.toLowerCase().split(".").pop() ?? "";
  let table: Table;
  let images = new Map<number, string>();
  if (content.length === 0) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.unreadable);
  if (isOldWorkbook(content)) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.oldWorkbook);
  if (isZip(content)) ({ table, images } = await readWorkbook(content));
  else if (extension === "csv" || extension === "txt") table = readCsv(content);
  else throw new SpreadsheetRefusal(400, extension === "xlsx" ? SPREADSHEET_MESSAGES.unreadable : SPREADSHEET_MESSAGES.unknownType);

  let expenses: ImportRow[];
  try {
    expenses = rowsOfTable(table, { fallbackOrder });
  } catch (error) {
    if (error instanceof TableRefusal) throw new SpreadsheetRefusal(400, error.message);
    throw error;
  }
  if (expenses.length > SPREADSHEET_LIMITS.rows) throw new SpreadsheetRefusal(400, SPREADSHEET_MESSAGES.tooManyRows);
  const attachment_map: Record<string, string> = {};
  for (const row of expenses) {
    const picture = row.line_index === undefined ? undefined : images.get(row.line_index);
    const attachment = picture ?? row.attachment;
    if (row.line_index !== undefined && attachment && safeAttachment(attachment)) attachment_map[String(row.line_index)] = attachment;
  }
  return { expenses, attachment_map };
}

export interface SpreadsheetJob {
  content: Uint8Array;
  filename: string;
  order: DayMonthOrder;
}

export type SpreadsheetOutcome = { ok: true; parsed: ParsedSpreadsheet } | { ok: false; status: number; message: string };

if (parentPort && workerData && typeof workerData === "object" && "job" in workerData) {
  const port = parentPort;
  const { job } = workerData as { job: SpreadsheetJob };
  parseSpreadsheetFile(Buffer.from(job.content.buffer, job.content.byteOffset, job.content.byteLength), job.filename, job.order).then(
    (parsed) => port.postMessage({ ok: true, parsed } satisfies SpreadsheetOutcome),
    (error: unknown) => {
      if (error instanceof SpreadsheetRefusal) port.postMessage({ ok: false, status: error.status, message: error.message } satisfies SpreadsheetOutcome);
      else port.postMessage({ ok: false, status: 400, message: SPREADSHEET_MESSAGES.unreadable } satisfies SpreadsheetOutcome);
    },
  );
}
