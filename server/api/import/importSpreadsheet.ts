// "/api/import/parse-spreadsheet": an uploaded .xlsx or .csv statement becomes the review rows of the import. The
// file is read in a worker thread with its own memory cap and a time-out (importSpreadsheetWorker.ts), so one file
// can fail only its own request; pictures placed in a workbook's rows come back as image data URLs in
// `attachment_map`; nothing is stored here.
import { Worker } from "node:worker_threads";
import { byUser, requestLimit } from "../../auth/rateLimit";
import { SPREADSHEET_LIMITS, SPREADSHEET_MESSAGES, type ParsedSpreadsheet, type SpreadsheetJob, type SpreadsheetOutcome } from "./importSpreadsheetWorker";
import { ApiError, apiRoute } from "../routes";

export { SPREADSHEET_LIMITS, SPREADSHEET_MESSAGES };

export const READING_LIMITS = {
  /** Heap of one reading: a legitimate 5 MB workbook needs a fraction of it. */
  memoryMb: 384,
  /** Longest one reading may take. */
  timeoutMs: 20_000,
  /** Readings at once; more are refused rather than queued, so memory stays bounded. */
  concurrent: 4,
} as const;

const BOOT = new URL("./importSpreadsheetWorker.boot.mjs", import.meta.url);
const ENTRY = new URL("./importSpreadsheetWorker.ts", import.meta.url).href;
let running = 0;

/** Reads the file in a worker of its own; its failure (memory, time) refuses this file only. */
export function readSpreadsheetInWorker(job: SpreadsheetJob, limits: { [K in keyof typeof READING_LIMITS]: number } = READING_LIMITS): Promise<ParsedSpreadsheet> {
  if (running >= limits.concurrent) return Promise.reject(new ApiError(503, SPREADSHEET_MESSAGES.busy));
  running++;
  return new Promise<ParsedSpreadsheet>((resolve, reject) => {
    const worker = new Worker(BOOT, {
      workerData: { entry: ENTRY, job },
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb, maxYoungGenerationSizeMb: 32 },
    });
    let settled = false;
    const settle = (outcome: SpreadsheetOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      running--;
      void worker.terminate();
      if (outcome.ok) resolve(outcome.parsed);
      else reject(new ApiError(outcome.status, outcome.message));
    };
    const timer = setTimeout(() => settle({ ok: false, status: 400, message: SPREADSHEET_MESSAGES.tooCostly }), limits.timeoutMs);
    worker.once("message", (outcome: SpreadsheetOutcome) => settle(outcome));
    worker.once("error", () => settle({ ok: false, status: 400, message: SPREADSHEET_MESSAGES.tooCostly }));
    worker.once("exit", () => settle({ ok: false, status: 400, message: SPREADSHEET_MESSAGES.tooCostly }));
  });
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
    const field = file.fields.day_month_order;
    const order = field && !Array.isArray(field) && field.type === "field" && field.value === "mdy" ? "mdy" : "dmy";
    return { success: true, ...(await readSpreadsheetInWorker({ content, filename: file.filename, order })) };
  },
});
