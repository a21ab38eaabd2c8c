// The assistant's reply, checked with schema code that loads with the first question rather than with the screen.
import * as z from "zod/mini";

export const InsightsReply = z.object({ insights: z.string().check(z.minLength(1)) });
