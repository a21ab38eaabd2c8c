// The signed-in user's current workspace, as the features' queries and writes take it.
import { useAuth } from "@/core/auth/AuthProvider";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { useEnvironment } from "./EnvironmentProvider";

export function useWorkspaceScope(): WorkspaceScope {
  const { user } = useAuth();
  const { currentEnvironment, loading, getCollection } = useEnvironment();
  return { uid: user?.uid ?? null, environmentId: currentEnvironment.id, ready: !loading, getCollection };
}
