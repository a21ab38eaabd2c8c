/*
 * Uploads statements to the spreadsheet route as hand-built multipart requests and checks the
 * review rows or the refusal that come back through the worker thread. The workbooks, CSV texts
 * and hostile archives are made in memory by the helpers below. One server and one signed-in user
 * serve the whole file, so its 19 uploads share one rate limit of 30 in ten minutes; many more
 * cases would start to get 429. The memory and time tests call `readSpreadsheetInWorker` directly,
 * since the route takes no limits from its caller.
 */
import zlib from "node:zlib";
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../../auth/testing";
import { TABLE_MESSAGES } from "../../../common/statement/columns";
import { READING_LIMITS, readSpreadsheetInWorker, SPREADSHEET_LIMITS, SPREADSHEET_MESSAGES } from "./importSpreadsheet";

let server: Awaited<ReturnType<typeof startTestServer>>;
let token = "";
beforeAll(async () => {
  server = await startTestServer();
  const reply = await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "sheet@example.test", password: "secret1" } });
  token = JSON.parse(reply.body).idToken;
});
afterAll(() => server.close());

function form(filename: string, content: Buffer, order?: string) {
  const boundary = "----tallora-sheet";
  const parts: Buffer[] = [];
  // The order goes before the file because the route looks it up among the fields that came with
  // the file part.
  if (order) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="day_month_order"\r\n\r\n${order}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
  // The content stays a Buffer, as turning it into text would damage a workbook's bytes. The line
  // break before the closing boundary belongs to the boundary, not to the file.
  parts.push(content, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { "content-type": `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } };
}

async function upload(filename: string, content: Buffer, order?: string) {
  const reply = await server.app.inject({ method: "POST", url: "/api/import/parse-spreadsheet", ...form(filename, content, order) });
  return { status: reply.statusCode, body: JSON.parse(reply.body) };
}

// A one-pixel PNG.
const PIXEL = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

async function workbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("Statement");
  sheet.addRow(["First Bank", "", "", ""]);
  sheet.addRow(["Period: March 2024"]);
  sheet.addRow(["Posting Date", "Details", "Withdrawals", "Deposits", "Balance", "Receipt"]);
  // Months count from 0 in `Date.UTC`, so 2 is March. The link cell yields its address, not its
  // text "bill", and becomes the row's attachment.
  sheet.addRow([new Date(Date.UTC(2024, 2, 5)), "Coffee", 4.5, null, 995.5, { text: "bill", hyperlink: "https://bank.example/r/1.png" }]);
  sheet.addRow([new Date(Date.UTC(2024, 2, 6)), "Salary", null, "1,200.00", 2195.5]);
  sheet.addRow([]);
  sheet.addRow(["13/03/2024", { richText: [{ text: "Book" }, { text: "shop" }] }, "12.00", null, 2183.5]);
  const image = book.addImage({ buffer: PIXEL as unknown as ExcelJS.Buffer, extension: "png" });
  sheet.addImage(image, { tl: { col: 6, row: 6 }, ext: { width: 10, height: 10 } });
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A zip archive of one deflated entry whose central directory declares `declared` unpacked bytes. */
function zipOf(name: string, packed: Buffer, declared: number): Buffer {
  const file = Buffer.from(name);
  // The local header and the central directory entry hold the same fields, the latter two bytes further on.
  const header = (signature: number, length: number, at: number) => {
    const bytes = Buffer.alloc(length);
    bytes.writeUInt32LE(signature, 0);
    // Version, method (8 is deflate), packed size, declared size and name length. The rest stays
    // zero, the checksum included.
    bytes.writeUInt16LE(20, at);
    bytes.writeUInt16LE(8, at + 4);
    bytes.writeUInt32LE(packed.length, at + 14);
    bytes.writeUInt32LE(declared, at + 18);
    bytes.writeUInt16LE(file.length, at + 22);
    return bytes;
  };
  const local = header(0x04034b50, 30, 4);
  const central = header(0x02014b50, 46, 6);
  // The closing record: one entry, then the central directory's size and where it starts. For a
  // 24-byte name that is 70 bytes, starting 54 bytes plus the packed length into the archive.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + file.length, 12);
  end.writeUInt32LE(30 + file.length + packed.length, 16);
  return Buffer.concat([local, file, packed, central, file, end]);
}

/** About `megabytes` of zeros deflated (about 1 KB a megabyte), streamed so the test never holds them unpacked. */
async function deflatedZeros(megabytes: number): Promise<Buffer> {
  // Raw deflate, because a zip entry holds the stream without zlib's own header.
  const deflate = zlib.createDeflateRaw({ level: 9 });
  const chunks: Buffer[] = [];
  deflate.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise((resolve) => deflate.on("end", resolve));
  const megabyte = Buffer.alloc(1024 * 1024);
  // One zeroed megabyte is written again and again; waiting for `drain` keeps the writes from
  // piling up in memory.
  for (let i = 0; i < megabytes; i++) if (!deflate.write(megabyte)) await new Promise((resolve) => deflate.once("drain", resolve));
  deflate.end();
  await done;
  return Buffer.concat(chunks);
}

async function bookOf(fill: (sheet: ExcelJS.Worksheet) => void): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  fill(book.addWorksheet("Statement"));
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe("/api/import/parse-spreadsheet", () => {
  it("reads a workbook below its title lines: its columns by name, the balance left out, pictures and links as attachments", async () => {
    const { status, body } = await upload("march.xlsx", await workbook());
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // Money out is positive and money in negative, so the deposit "1,200.00" becomes -1200.
    expect(body.expenses).toMatchObject([
      { line_index: 4, occurred_on: "2024-03-05", merchant: "Coffee", amount: 4.5, attachment: "https://bank.example/r/1.png" },
      { line_index: 5, occurred_on: "2024-03-06", merchant: "Salary", amount: -1200 },
      { line_index: 7, occurred_on: "2024-03-13", merchant: "Bookshop", amount: 12 },
    ]);
    expect(body.attachment_map).toEqual({ "4": "https://bank.example/r/1.png", "7": `data:image/png;base64,${PIXEL.toString("base64")}` });
  });

  it("reads a CSV with decimal commas, one signed amount column and the day/month order its rows tell", async () => {
    const csv = "Date;Description;Amount;Currency\n02/03/2024;Rent;-1.234,50;eur\n25/03/2024;Refund;12,50;EUR\n";
    const { body } = await upload("bank.csv", Buffer.from(csv), "mdy");
    expect(body.expenses).toMatchObject([
      { occurred_on: "2024-03-02", amount: 1234.5, currency: "EUR", line_index: 2 },
      { occurred_on: "2024-03-25", amount: -12.5, line_index: 3 },
    ]);
  });

  // The first two are recognised by their opening bytes and the PDF is refused by its extension.
  // The CSV without known columns is read and then refused by the table reader; the empty file is
  // refused before its type is looked at.
  it.each([
    ["broken.xlsx", Buffer.from("PK\u0003\u0004 not really a zip"), SPREADSHEET_MESSAGES.unreadable],
    ["old.xls", Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), SPREADSHEET_MESSAGES.oldWorkbook],
    ["notes.pdf", Buffer.from("%PDF-1.7"), SPREADSHEET_MESSAGES.unknownType],
    ["plain.csv", Buffer.from("name,age\nAda,36\n"), TABLE_MESSAGES.noColumns],
    ["empty.csv", Buffer.alloc(0), SPREADSHEET_MESSAGES.unreadable],
  ])("refuses %s with a clear message", async (name, content, message) => {
    expect(await upload(name, content)).toEqual({ status: 400, body: { error: message } });
  });

  it("refuses files built to exhaust the server, each with a clear message, and answers the next upload", async () => {
    const bomb = await deflatedZeros(300);
    const wide = await bookOf((sheet) => {
      // Column 16,384 is far beyond the 64 columns read, so each of the 2000 rows comes out empty
      // and the refusal is "no rows".
      for (let line = 1; line <= 2000; line++) sheet.getRow(line).getCell(16_384).value = "x";
    });
    const long = await bookOf((sheet) => {
      sheet.addRow(["Date", "Description", "Amount"]);
      // `<=` makes 10,001 data rows. With the header that is 10,002 lines, still within the sheet
      // check's 10,020, so it is the count of finished rows that refuses the file.
      for (let line = 0; line <= SPREADSHEET_LIMITS.rows; line++) sheet.addRow(["2024-03-05", `Shop ${line}`, -1]);
    });
    const cases: [string, Buffer, string][] = [
      // Honest about its size, and lying about it.
      ["bomb.xlsx", zipOf("xl/worksheets/sheet1.xml", bomb, 300 * 1024 * 1024), SPREADSHEET_MESSAGES.tooLarge],
      ["liar.xlsx", zipOf("xl/worksheets/sheet1.xml", bomb, 1000), SPREADSHEET_MESSAGES.unreadable],
      ["wide.xlsx", wide, TABLE_MESSAGES.noRows],
      ["long.xlsx", long, SPREADSHEET_MESSAGES.tooManyRows],
    ];
    for (const [name, content, message] of cases) {
      expect(await upload(name, content), name).toEqual({ status: 400, body: { error: message } });
      // A good upload after each bad one shows that the failed reading gave back its place among
      // the four allowed at once.
      const after = await upload("ok.csv", Buffer.from("Date,Description,Amount\n2024-03-05,Tea,-3.20\n"));
      expect(after.body.expenses, `after ${name}`).toMatchObject([{ merchant: "Tea", amount: 3.2 }]);
    }
  });

  // Each case tightens one limit and keeps the others, so the failure can be put down to that
  // limit alone.
  it.each([
    ["runs out of memory", { ...READING_LIMITS, memoryMb: 2 }],
    ["takes too long", { ...READING_LIMITS, timeoutMs: 1 }],
  ])("fails only its own reading when the reading %s", async (_, limits) => {
    const job = { content: Buffer.from("Date,Amount\n2024-03-05,-1\n"), filename: "a.csv", order: "dmy" as const };
    await expect(readSpreadsheetInWorker(job, limits)).rejects.toMatchObject({ status: 400, message: SPREADSHEET_MESSAGES.tooCostly });
    // The same job passes under the normal limits, so the file itself was not the cause.
    await expect(readSpreadsheetInWorker(job)).resolves.toMatchObject({ expenses: [{ amount: 1 }] });
  });

  it("says that a workbook without rows, or with a header alone, holds none", async () => {
    // A sheet without rows gives an empty table, whereas a header alone is recognised and then
    // found to have nothing below it; hence the two messages.
    expect(await upload("empty.xlsx", await bookOf(() => undefined))).toEqual({ status: 400, body: { error: TABLE_MESSAGES.noRows } });
    const headerOnly = await bookOf((sheet) => void sheet.addRow(["Date", "Description", "Amount"]));
    expect(await upload("header.xlsx", headerOnly)).toEqual({ status: 400, body: { error: TABLE_MESSAGES.noTransactions } });
  });

  it("reads the cells of a wide sheet only up to its header's width", async () => {
    const book = await bookOf((sheet) => {
      sheet.addRow(["Date", "Description", "Amount"]);
      for (let line = 0; line < 500; line++) {
        sheet.addRow(["2024-03-05", `Shop ${line}`, -1]);
        // The stray cell lies beyond the 64 columns the first 15 lines are measured by, so the
        // width stays 3. Reading to the stray cell would mean over 8 million cells for 500 rows.
        sheet.lastRow!.getCell(16_384).value = "stray";
      }
    });
    const { status, body } = await upload("wide-with-header.xlsx", book);
    expect(status).toBe(200);
    expect(body.expenses).toHaveLength(500);
  });

  it("refuses a file over the size limit", async () => {
    // One byte over the limit; the refusal comes while the upload is being buffered, before a
    // worker is started.
    const big = await upload("big.csv", Buffer.alloc(SPREADSHEET_LIMITS.fileBytes + 1, "a"));
    expect(big).toEqual({ status: 413, body: { error: "Request body too large" } });
  });
});
