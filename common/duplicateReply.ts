// The duplicate detection's reply as the server sends it and the duplicate finder reads it: groups of an original
// and its copies, or the flat id list of older servers.
import { z } from "zod";

const DuplicateGroupSchema = z.object({
  original_id: z.string().max(200).optional().nullable(),
  duplicate_ids: z.array(z.string().max(200)).max(500).optional().nullable(),
  confidence: z.string().max(40).optional().nullable(),
  reason: z.string().max(1000).optional().nullable(),
});

export const DetectReplySchema = z.object({
  groups: z.array(DuplicateGroupSchema).max(500).optional(),
  duplicateIds: z.array(z.string().max(200)).max(500).optional(),
});
