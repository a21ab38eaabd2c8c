// A workbook is a zip archive: before any workbook library unpacks it, its central directory is read here and every
// entry inflated with a byte cap, so an archive that claims little and unpacks to gigabytes (or holds thousands of
// entries) is refused after at most the budget's worth of work.
import zlib from "node:zlib";

export interface ArchiveBudget {
  /** Most entries in the archive. */
  entries: number;
  /** Most bytes all entries may unpack to together. */
  unpackedBytes: number;
}

/** An archive refused: "budget" when it holds more than the budget allows, "broken" when it cannot be read. */
export class ArchiveRefusal extends Error {
  constructor(
    readonly kind: "budget" | "broken",
    message: string,
  ) {
    super(message);
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_MARK = 0xffffffff;

function endOfDirectory(content: Buffer): number {
  // The record sits at the end, after a comment of at most 65,535 bytes.
  for (let at = content.length - 22; at >= Math.max(0, content.length - 22 - 0xffff); at--) {
    if (content.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw new ArchiveRefusal("broken", "no central directory");
}

/** Checks the archive against the budget: its entry count, every entry's declared and actual unpacked size. */
export function checkArchive(content: Buffer, budget: ArchiveBudget): void {
  if (content.length < 22) throw new ArchiveRefusal("broken", "too short");
  const end = endOfDirectory(content);
  const count = content.readUInt16LE(end + 10);
  const directoryAt = content.readUInt32LE(end + 16);
  if (count > budget.entries) throw new ArchiveRefusal("budget", `more than ${budget.entries} entries`);
  let at = directoryAt;
  let declared = 0;
  let unpacked = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > content.length || content.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new ArchiveRefusal("broken", "broken central directory");
    const method = content.readUInt16LE(at + 10);
    const packedSize = content.readUInt32LE(at + 20);
    const size = content.readUInt32LE(at + 24);
    const nameLength = content.readUInt16LE(at + 28);
    const extraLength = content.readUInt16LE(at + 30);
    const commentLength = content.readUInt16LE(at + 32);
    const localAt = content.readUInt32LE(at + 42);
    if (size === ZIP64_MARK || packedSize === ZIP64_MARK || localAt === ZIP64_MARK) throw new ArchiveRefusal("budget", "too large");
    declared += size;
    if (declared > budget.unpackedBytes) throw new ArchiveRefusal("budget", "unpacks too large");
    if (localAt + 30 > content.length || content.readUInt32LE(localAt) !== LOCAL_HEADER) throw new ArchiveRefusal("broken", "broken entry");
    const dataAt = localAt + 30 + content.readUInt16LE(localAt + 26) + content.readUInt16LE(localAt + 28);
    const packed = content.subarray(dataAt, dataAt + packedSize);
    if (packed.length !== packedSize) throw new ArchiveRefusal("broken", "broken entry");
    let actual: number;
    if (method === 0) actual = packed.length;
    else if (method === 8) {
      try {
        // One byte past the declared size is enough to catch an entry that lies about it.
        actual = zlib.inflateRawSync(packed, { maxOutputLength: Math.min(size, budget.unpackedBytes - unpacked) + 1 }).length;
      } catch {
        throw new ArchiveRefusal("broken", "unpacks to more than it declares, or is broken");
      }
    } else throw new ArchiveRefusal("broken", "unknown compression");
    if (actual !== size) throw new ArchiveRefusal("broken", "unpacks to more than it declares, or is broken");
    unpacked += actual;
    at += 46 + nameLength + extraLength + commentLength;
  }
}
