// A CSV statement's table: its text decoded (see encoding.ts) and split on the delimiter its lines agree on. Banks
// use commas, semicolons (where the comma is the decimal mark), tabs or bars; guessing from the first line alone fails
// on files that open with a title, so the delimiter is the one that splits the most lines into the same number of
// fields. Pure.
import Papa from "papaparse";
import { decodeStatementText } from "./encoding";

const DELIMITERS = [",", ";", "\t", "|"] as const;
const SAMPLE_LINES = 30;

/** How well a delimiter splits the sample: the share of lines with its most common field count (above one). */
function agreement(text: string, delimiter: string): { share: number; fields: number } {
  const lines = Papa.parse<string[]>(text, { delimiter, preview: SAMPLE_LINES, skipEmptyLines: true }).data;
  const counts = new Map<number, number>();
  for (const line of lines) counts.set(line.length, (counts.get(line.length) ?? 0) + 1);
  let best = { share: 0, fields: 1 };
  for (const [fields, count] of counts) {
    const share = lines.length === 0 ? 0 : count / lines.length;
    if (fields > 1 && (share > best.share || (share === best.share && fields > best.fields))) best = { share, fields };
  }
  return best;
}

/** The delimiter the file's lines agree on; a comma when none splits them. */
export function delimiterOf(text: string): string {
  let chosen: string = DELIMITERS[0];
  let best = { share: 0, fields: 1 };
  for (const delimiter of DELIMITERS) {
    const found = agreement(text, delimiter);
    if (found.share > best.share || (found.share === best.share && found.fields > best.fields)) [chosen, best] = [delimiter, found];
  }
  return chosen;
}

/** The table of a CSV file's bytes, at most `maxLines` lines. */
export function csvTable(bytes: Uint8Array, maxLines?: number): string[][] {
  const text = decodeStatementText(bytes);
  return Papa.parse<string[]>(text, { delimiter: delimiterOf(text), skipEmptyLines: false, preview: maxLines }).data;
}
