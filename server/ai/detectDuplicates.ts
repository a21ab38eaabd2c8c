import { z } from "zod";
import { DetectReplySchema } from "../../common/duplicateReply";
import { aiRoute } from "./route";

const text = (max: number) => z.string().max(max).optional().nullable();

const RecordSchema = z.object({
  id: z.string().min(1).max(200),
  amount: z.number().finite().optional().nullable(),
  currency: text(10),
  merchant: text(500),
  occurred_on: text(40),
  category: text(200),
  note: text(200),
  type: text(20),
  transferAmount: z.number().finite().optional().nullable(),
});
type PostedRecord = z.infer<typeof RecordSchema>;

const BodySchema = z.object({ expenses: z.array(RecordSchema).max(500) });

const DAY_MS = 86_400_000;
const MAX_DAYS_APART = 2;
const MAX_WORDS = 32;

/** What a record moved: a transfer its transferred value, anything else its amount. */
const movedOf = (r: PostedRecord) => (r.type === "transfer" ? (r.transferAmount ?? 0) : (r.amount ?? 0));
const dayOf = (r: PostedRecord) => {
  const time = Date.parse(`${(r.occurred_on ?? "").slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(time) ? null : time / DAY_MS;
};
/** The first MAX_WORDS distinct words of a merchant: a real one has far fewer, and a longer text would only cost time. */
function wordsOf(merchant: string | null | undefined): Set<string> {
  const words = new Set<string>();
  for (const w of (merchant ?? "").toLowerCase().replace(/[^\p{L}\p{N}]+/gu, " ").split(" ")) {
    if (words.size === MAX_WORDS) break;
    if (w.length > 1 && !/^\d+$/.test(w)) words.add(w);
  }
  return words;
}

/** A record with what the comparisons need, worked out once: its day and its merchant's words as sorted numbers. */
interface Entry {
  record: PostedRecord;
  day: number;
  words: Uint32Array;
}

/** How alike two merchants are, 0 to 1: the share of words they have in common. */
function merchantLikeness(a: Entry, b: Entry): number {
  const x = a.words;
  const y = b.words;
  if (x.length === 0 && y.length === 0) return 1;
  let common = 0;
  for (let i = 0, j = 0; i < x.length && j < y.length; ) {
    if (x[i] === y[j]) {
      common += 1;
      i += 1;
      j += 1;
    } else if (x[i] < y[j]) i += 1;
    else j += 1;
  }
  return common / Math.max(1, Math.min(x.length, y.length));
}

type Group = z.infer<typeof DetectReplySchema>["groups"] extends (infer G)[] | undefined ? G : never;

/** The built-in analyst: the same value in the same currency, dates at most two days apart, similar merchants. */
export function detectDuplicates(records: readonly PostedRecord[]): Group[] {
  const buckets = new Map<string, Entry[]>();
  const numbers = new Map<string, number>();
  const numberOf = (word: string) => numbers.get(word) ?? numbers.set(word, numbers.size).size - 1;
  for (const record of records) {
    const moved = movedOf(record);
    const day = dayOf(record);
    if (moved === 0 || day === null) continue;
    const key = `${record.type === "transfer" ? "transfer" : "money"}|${(record.currency ?? "").trim().toUpperCase()}|${moved}`;
    const bucket = buckets.get(key);
    const entry = { record, day, words: Uint32Array.from(wordsOf(record.merchant), numberOf).sort() };
    if (bucket) bucket.push(entry);
    else buckets.set(key, [entry]);
  }
  const groups: Group[] = [];
  for (const bucket of buckets.values()) {
    const sorted = bucket.sort((a, b) => a.day - b.day || a.record.id.localeCompare(b.record.id));
    const taken = new Set<string>();
    sorted.forEach((original, i) => {
      if (taken.has(original.record.id)) return;
      // An earlier record still free had no copy among the later ones, this one included: only later ones in the window count.
      const copies: { entry: Entry; likeness: number }[] = [];
      for (let j = i + 1; j < sorted.length && sorted[j].day - original.day <= MAX_DAYS_APART; j++) {
        const id = sorted[j].record.id;
        if (taken.has(id) || id === original.record.id) continue;
        const likeness = merchantLikeness(original, sorted[j]);
        if (likeness >= 0.5) copies.push({ entry: sorted[j], likeness });
      }
      if (copies.length === 0) return;
      taken.add(original.record.id);
      copies.forEach((c) => taken.add(c.entry.record.id));
      const sameDay = copies.every((c) => c.entry.day === original.day);
      const sameMerchant = copies.every((c) => c.likeness === 1);
      const confidence = sameDay && sameMerchant ? "high" : copies.every((c) => c.entry.day - original.day <= 1) ? "medium" : "low";
      const dates = [...new Set([original, ...copies.map((c) => c.entry)].map((e) => (e.record.occurred_on ?? "").slice(0, 10)))].join(", ");
      const moved = movedOf(original.record);
      const what = original.record.type === "transfer" ? `transfer of ${moved}` : `amount ${moved}`;
      groups.push({
        original_id: original.record.id,
        duplicate_ids: copies.map((c) => c.entry.record.id),
        confidence,
        reason: `Same ${what} ${(original.record.currency ?? "").toUpperCase()} on ${dates}${sameMerchant ? " at the same merchant" : " at similar merchants"}`.replace(/\s+/g, " "),
      });
    });
  }
  return groups;
}

/** Likely duplicates among the posted records. */
export const detectDuplicatesRoute = aiRoute({
  path: "/api/ai/detect-duplicates",
  body: BodySchema,
  bodyLimit: 512 * 1024,
  prompt: ({ expenses }) => ({
    system:
      "You find duplicate entries among a person's financial records: the same payment recorded more than once (same amount and " +
      "currency, dates at most two days apart, the same or a similar merchant). Answer with a JSON object and nothing else: " +
      '{"groups": [{"original_id": "<id to keep>", "duplicate_ids": ["<id>", ...], "confidence": "high" | "medium" | "low", "reason": "<short reason>"}]}. ' +
      "Use only ids from the records; never list the original among its duplicates.",
    user: JSON.stringify(expenses),
  }),
  reply: z.object(DetectReplySchema.shape).required({ groups: true }),
  builtIn: ({ expenses }) => ({ groups: detectDuplicates(expenses) }),
});
