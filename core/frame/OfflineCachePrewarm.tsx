import { useEffect } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { collectionPath } from "@/core/environments/collectionPath";
import { collection, getDocs, limit, orderBy, query } from "@/platform/db";

const PREWARM_DELAY_MS = 3000;

/** Reads the main collections shortly after a screen opens, so the local cache can answer them offline. */
export default function OfflineCachePrewarm() {
  const { user } = useAuth();
  const { isOnline, hasOnboarded } = usePreferences();
  const { currentEnvironment, environments, getCollection } = useEnvironment();
  const uid = user?.uid;
  const envId = currentEnvironment?.id;

  useEffect(() => {
    if (!uid || !isOnline || !envId || hasOnboarded === false) return;
    const timer = setTimeout(() => {
      // Only the cache fill matters: results and failures are dropped.
      const ignore = (pending: Promise<unknown>) => void pending.catch(() => undefined);
      try {
        ignore(getDocs(query(getCollection("expenses"), orderBy("occurred_on", "desc"), limit(500))));
        ignore(getDocs(getCollection("accounts")));
        ignore(getDocs(getCollection("categories")));
        ignore(getDocs(getCollection("budgets")));
        for (const env of environments) {
          if (env.id === envId) continue;
          ignore(getDocs(collection(collectionPath("accounts", uid, env.id))));
          ignore(getDocs(collection(collectionPath("categories", uid, env.id))));
        }
      } catch (error) {
        console.warn("Offline cache prewarm silent fail", error);
      }
    }, PREWARM_DELAY_MS);
    return () => clearTimeout(timer);
  }, [uid, isOnline, envId, hasOnboarded, environments, getCollection]);

  return null;
}
