// The text of an uploaded statement file. Banks export in UTF-8 (with or without a byte-order mark), UTF-16 with a
// mark, or the old Western code page; a file that is not valid UTF-8 is read as Windows-1252, which also covers
// ISO-8859-1 for every printable character. Pure.

// Windows-1252's characters at 0x80..0x9F (where ISO-8859-1 has control codes); some runtimes decode the code page
// as ISO-8859-1, so they are mapped here. Unassigned places keep their code.
const HIGH = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ";

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte);
}

/** The file's characters, its encoding told from its bytes. */
export function decodeStatementText(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return new TextDecoder("utf-8").decode(bytes.subarray(3));
  if (startsWith(bytes, [0xff, 0xfe])) return new TextDecoder("utf-16le").decode(bytes.subarray(2));
  if (startsWith(bytes, [0xfe, 0xff])) return new TextDecoder("utf-16be").decode(bytes.subarray(2));
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes).replace(/[\u0080-\u009f]/g, (c) => HIGH[c.charCodeAt(0) - 0x80]);
  }
}
