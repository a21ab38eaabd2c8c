import { z } from "zod";
import { DetectReplySchema } from "../../ledger/duplicates/duplicateModel";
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

/** What a record moved: a transfer its transferred value, anything else its amount. */
const movedOf = (r: PostedRecord) => (r.type === "transfer" ? (r.transferAmount ?? 0) : (r.amount ?? 0));
const dayOf = (r: PostedRecord) => {
  const time = Date.parse(`${(r.occurred_on ?? "").slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(time) ? null : time / DAY_MS;
};
const words = (merchant: string | null | undefined) =>
  new Set(
    (merchant ?? "")
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, " ")
      .split(" ")
      .filter((w) => w.length > 1 && !/^\d+$/.test(w)),
  );

/** How alike two merchants are, 0 to 1: the share of words they have in common. */
function merchantLikeness(a: PostedRecord, b: PostedRecord): number {
  const x = words(a.merchant);
  const y = words(b.merchant);
  if (x.size === 0 && y.size === 0) return 1;
  const common = [...x].filter((w) => y.has(w)).length;
  return common / Math.max(1, Math.min(x.size, y.size));
}

type Group = z.infer<typeof DetectReplySchema>["groups"] extends (infer G)[] | undefined ? G : never;

/** The built-in analyst: the same value in the same currency, dates at most two days apart, similar merchants. */
export function detectDuplicates(records: readonly PostedRecord[]): Group[] {
  const buckets = new Map<string, PostedRecord[]>();
  for (const r of records) {
    const moved = movedOf(r);
    if (moved === 0 || dayOf(r) === null) continue;
    const key = `${r.type === "transfer" ? "transfer" : "money"}|${(r.currency ?? "").trim().toUpperCase()}|${moved}`;
    buckets.set(key, [...(buckets.get(key) ?? []), r]);
  }
  const groups: Group[] = [];
  for (const bucket of buckets.values()) {
    const sorted = [...bucket].sort((a, b) => dayOf(a)! - dayOf(b)! || a.id.localeCompare(b.id));
    const taken = new Set<string>();
    for (const original of sorted) {
      if (taken.has(original.id)) continue;
      const copies = sorted.filter(
        (r) => r.id !== original.id && !taken.has(r.id) && dayOf(r)! - dayOf(original)! <= MAX_DAYS_APART && dayOf(r)! >= dayOf(original)! && merchantLikeness(original, r) >= 0.5,
      );
      if (copies.length === 0) continue;
      taken.add(original.id);
      copies.forEach((c) => taken.add(c.id));
      const sameDay = copies.every((c) => dayOf(c) === dayOf(original));
      const sameMerchant = copies.every((c) => merchantLikeness(original, c) === 1);
      const confidence = sameDay && sameMerchant ? "high" : copies.every((c) => dayOf(c)! - dayOf(original)! <= 1) ? "medium" : "low";
      const dates = [...new Set([original, ...copies].map((r) => (r.occurred_on ?? "").slice(0, 10)))].join(", ");
      const what = original.type === "transfer" ? `transfer of ${movedOf(original)}` : `amount ${movedOf(original)}`;
      groups.push({
        original_id: original.id,
        duplicate_ids: copies.map((c) => c.id),
        confidence,
        reason: `Same ${what} ${(original.currency ?? "").toUpperCase()} on ${dates}${sameMerchant ? " at the same merchant" : " at similar merchants"}`.replace(/\s+/g, " "),
      });
    }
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
  reply: DetectReplySchema.required({ groups: true }),
  builtIn: ({ expenses }) => ({ groups: detectDuplicates(expenses) }),
});
