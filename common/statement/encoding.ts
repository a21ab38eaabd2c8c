// The text of an uploaded statement file. Banks export in UTF-8 (with or without a byte-order mark), UTF-16 with a
// mark, or their country's old code page: Japanese banks Shift_JIS, Korean ones EUC-KR, Hungarian ones Windows-1250,
// most others Windows-1252 (which also covers ISO-8859-1 for every printable character). A file that is not valid
// UTF-8 is read in the East Asian code pages only when that gives a statement's words in them (any Western text
// also decodes there, as nonsense), in Windows-1250 when its words are Hungarian, and in Windows-1252 otherwise. Pure.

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
  const utf8 = strictly("utf-8", bytes);
  if (utf8 !== null) return utf8;
  for (const [encoding, words] of EAST_ASIAN) {
    const text = strictly(encoding, bytes);
    if (text !== null && words.test(text)) return text;
  }
  const western = new TextDecoder("windows-1252").decode(bytes).replace(/[\u0080-\u009f]/g, (c) => HIGH[c.charCodeAt(0) - 0x80]);
  return HUNGARIAN.test(western) ? new TextDecoder("windows-1250").decode(bytes) : western;
}

// Words every statement of the language holds somewhere (a date, balance, description or amount heading).
const EAST_ASIAN: readonly [string, RegExp][] = [
  ["shift_jis", /日付|残高|摘要|金額|取引|利用/],
  ["euc-kr", /거래|잔액|적요|금액|일자/],
];
// Hungarian headings read the same in both code pages (ő and ű are where they differ).
const HUNGARIAN = /könyvelés|összeg|közlemény|pénznem|egyenleg|értéknap/i;

/** The bytes decoded, or null when they are not valid in the encoding (or the runtime has no decoder for it). */
function strictly(encoding: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
