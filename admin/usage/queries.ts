// The usage overview of a date range, read from the server for the administrator.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";

export type { UsageOverview } from "./usageReply";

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
        const reply = await postToApi("/api/admin/usage-overview", { body: { from, to }, idToken: () => user.getIdToken(), reply: () => import("./usageReply").then((m) => m.UsageOverview), refused: USAGE_FAILED });
        if (!reply.ok) throw reply.error;
        return reply.data;
      },
    }),
  );
}
