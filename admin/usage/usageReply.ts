// The usage overview reply, checked with schema code that loads with the first request rather than with the screen.
import * as z from "zod/mini";

export const UsageOverview = z.object({
  from: z.string(),
  to: z.string(),
  days: z.array(z.object({ date: z.string(), activeUsers: z.number(), importUsers: z.number(), logins: z.number(), pageViews: z.number() })),
  activeUsers: z.number(),
  sessions: z.object({ web: z.number(), apk: z.number(), total: z.number() }),
  imports: z.object({ usersInRange: z.number(), requestsTotal: z.number() }),
  signUps: z.number(),
});
export type UsageOverview = z.infer<typeof UsageOverview>;
