// The duplicate detection's reply as the server sends it and the duplicate finder reads it: groups of an original
// and its copies, or the flat id list of older servers.
import * as z from "zod/mini";

const DuplicateGroupSchema = z.object({
  original_id: z.nullish(z.string().check(z.maxLength(200))),
  duplicate_ids: z.nullish(z.array(z.string().check(z.maxLength(200))).check(z.maxLength(500))),
  confidence: z.nullish(z.string().check(z.maxLength(40))),
  reason: z.nullish(z.string().check(z.maxLength(1000))),
});

export const DetectReplySchema = z.object({
  groups: z.optional(z.array(DuplicateGroupSchema).check(z.maxLength(500))),
  duplicateIds: z.optional(z.array(z.string().check(z.maxLength(200))).check(z.maxLength(500))),
});
