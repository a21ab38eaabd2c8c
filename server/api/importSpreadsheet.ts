// "/api/import/parse-spreadsheet": an uploaded .xlsx or .csv statement becomes the review rows of the import. The
// header row is found, its columns matched by name, amounts and dates read for the whole file at once. Pictures
// placed in a workbook's rows come back as image data URLs in `attachment_map`; nothing is stored here.
import ExcelJS from "exceljs";
import Papa from "papaparse";
import { detectColumns, sourceRowsOf } from "../../ledger/import/columns";
import { readStatementRows, safeAttachment, type ImportRow } from "../../ledger/import/statementRows";
import type { DayMonthOrder } from "../../ledger/import/statementDate";
import { byUser, requestLimit } from "../auth/rateLimit";
import { ApiError, apiRoute } from "./routes";

export const SPREADSHEET_LIMITS = {
  /** Largest uploaded file. */
  fileBytes: 5 * 1024 * 1024,
  /** Most data rows read from one file. */
  rows: 10_000,
  /** Largest picture kept as an attachment (its data URL must fit the bill image limit). */
  imageBytes: 3 * 1024 * 1024,
} as const;

export const SPREADSHEET_MESSAGES = {
  noFile: "Choose a .xlsx or .csv file to upload",
  oldWorkbook: "Old Excel workbooks (.xls) cannot be read: save the file as .xlsx or .csv and upload it again",
  unknownType: "Only .xlsx and .csv files can be imported",
  unreadable: "The file could not be read as a spreadsheet; check that it is a .xlsx or .csv file",
  noHeader: "No header row with a date and an amount (or debit and credit) column was found in the first 15 lines",
  tooManyRows: `The file has more than ${SPREADSHEET_LIMITS.rows} rows; split it into smaller files`,
} as const;

type Table = unknown[][];

/** The plain value of an exceljs cell: text, number, Date, or the shown text of rich text, formulas and links. */
function cellValue(value: ExcelJS.CellValue): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "object" || value instanceof Date) return value;
  if ("richText" in value) return value.richText.map((part) => part.text).join("");
  if ("hyperlink" in value) return value.hyperlink;
  if ("result" in value) return value.result instanceof Date || typeof value.result !== "object" ? value.result : undefined;
  if ("error" in value) return undefined;
  return undefined;
}

const IMAGE_TYPES: Record<string, string> = { png: "image/png", jpeg: "image/jpeg", jpg: "image/jpeg", gif: "image/gif" };

async function readWorkbook(content: Buffer): Promise<{ table: Table; images: Map<number, string> }> {
  const workbook = new ExcelJS.Workbook();
  try {
    // exceljs's own Buffer type predates Node's generic one.
    await workbook.xlsx.load(content as unknown as ArrayBuffer);
  } catch {
    throw new ApiError(400, SPREADSHEET_MESSAGES.unreadable);
  }
  const sheet = workbook.worksheets.find((s) => s.actualRowCount > 0);
  if (!sheet) return { table: [], images: new Map() };
  if (sheet.rowCount > SPREADSHEET_LIMITS.rows + 20) throw new ApiError(400, SPREADSHEET_MESSAGES.tooManyRows);
  const table: Table = [];
  for (let line = 1; line <= sheet.rowCount; line++) {
    const row = sheet.getRow(line);
    const cells: unknown[] = [];
    for (let column = 1; column <= row.cellCount; column++) cells.push(cellValue(row.getCell(column).value));
    table.push(cells);
  }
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
  const text = content.toString("utf8").replace(/^\uFEFF/, "");
  if (text.includes("\u0000")) throw new ApiError(400, SPREADSHEET_MESSAGES.unreadable);
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: false, preview: SPREADSHEET_LIMITS.rows + 21 });
  if (parsed.data.length > SPREADSHEET_LIMITS.rows + 20) throw new ApiError(400, SPREADSHEET_MESSAGES.tooManyRows);
  return parsed.data;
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
  if (isOldWorkbook(content)) throw new ApiError(400, SPREADSHEET_MESSAGES.oldWorkbook);
  if (isZip(content)) ({ table, images } = await readWorkbook(content));
  else if (extension === "csv" || extension === "txt") table = readCsv(content);
  else throw new ApiError(400, extension === "xlsx" ? SPREADSHEET_MESSAGES.unreadable : SPREADSHEET_MESSAGES.unknownType);

  const layout = detectColumns(table);
  if (!layout) throw new ApiError(400, SPREADSHEET_MESSAGES.noHeader);
  const source = sourceRowsOf(table, layout);
  if (source.length > SPREADSHEET_LIMITS.rows) throw new ApiError(400, SPREADSHEET_MESSAGES.tooManyRows);
  const expenses = readStatementRows(source, { amountSign: "money-in-positive", fallbackOrder });
  const attachment_map: Record<string, string> = {};
  for (const row of expenses) {
    const picture = row.line_index === undefined ? undefined : images.get(row.line_index);
    const attachment = picture ?? row.attachment;
    if (row.line_index !== undefined && attachment && safeAttachment(attachment)) attachment_map[String(row.line_index)] = attachment;
  }
  return { expenses, attachment_map };
}

const PER_USER = { max: 30, windowMs: 10 * 60_000 };

/** The spreadsheet route: one part `file`, an optional field `day_month_order` ("dmy" or "mdy") sent before it. */
export const parseSpreadsheetRoute = apiRoute({
  path: "/api/import/parse-spreadsheet",
  auth: "required",
  rateLimit: ({ verifier }) =>
    requestLimit(PER_USER, byUser(verifier), (wait) => new ApiError(429, "Too many uploads. Please wait a few minutes and try again.", wait)),
  async handler({ request }) {
    if (!request.isMultipart()) throw new ApiError(400, SPREADSHEET_MESSAGES.noFile);
    const file = await request.file({ limits: { fileSize: SPREADSHEET_LIMITS.fileBytes } });
    if (!file) throw new ApiError(400, SPREADSHEET_MESSAGES.noFile);
    const content = await file.toBuffer();
    if (content.length === 0) throw new ApiError(400, SPREADSHEET_MESSAGES.unreadable);
    const field = file.fields.day_month_order;
    const order = field && !Array.isArray(field) && field.type === "field" && field.value === "mdy" ? "mdy" : "dmy";
    return { success: true, ...(await parseSpreadsheetFile(content, file.filename, order)) };
  },
});
