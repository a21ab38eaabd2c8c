// What the marketing services answer, checked with schema code that loads with the first request, not with the screen.
import * as z from "zod/mini";

export const SendResult = z.object({ testOnly: z.boolean(), sentTo: z.union([z.string(), z.number()]), processed: z.number(), failed: z.optional(z.number()) });
export type SendResult = z.infer<typeof SendResult>;
export const Draft = z.object({ subject: z.optional(z.string()), message: z.optional(z.string()) });
export const Banner = z.object({ imageDataUrl: z.string().check(z.startsWith("data:image/")) });
