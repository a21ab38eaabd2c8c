// The usage overview of a date range, read from the server for the administrator.
import { queryOptions, useQuery } from "@tanstack/react-query";
import * as z from "zod/mini";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";

const UsageOverview = z.object({
  from: z.string(),
  to: z.string(),
  days: z.array(z.object({ date: z.string(), activeUsers: z.number(), importUsers: z.number(), logins: z.number(), pageViews: z.number() })),
  activeUsers: z.number(),
  sessions: z.object({ web: z.number(), apk: z.number(), total: z.number() }),
  imports: z.object({ usersInRange: z.number(), requestsTotal: z.number() }),
  signUps: z.number(),
});
export type UsageOverview = z.infer<typeof UsageOverview>;

export const USAGE_FAILED = "Could not load the usage overview.";

export function usageKey(uid: string | null, from: string, to: string) {
  return ["admin_usage", uid, from, to] as const;
}

export function useUsageOverview(from: string, to: string) {
  const { user } = useAuth();
  return useQuery(
    queryOptions({
      queryKey: usageKey(user?.uid ?? null, from, to),
      enabled: user !== null && from !== "" && to !== "" && from <= to,
      queryFn: async () => {
        if (!user) throw new Error(USAGE_FAILED);
        const reply = await postToApi("/api/admin/usage-overview", { body: { from, to }, idToken: () => user.getIdToken(), reply: UsageOverview, refused: USAGE_FAILED });
        if (!reply.ok) throw reply.error;
        return reply.data;
      },
    }),
  );
}
