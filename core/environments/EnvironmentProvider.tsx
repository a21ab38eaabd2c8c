import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, type CollectionReference } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { readJsonKey, readKey, writeKey } from "@/core/data/deviceStorage";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useCacheOwner } from "@/core/preferences/useCacheOwner";
import { findUserSettings } from "@/core/preferences/userSettings";
import { collectionPath, DEFAULT_ENVIRONMENT_ID, isPlainId, type RecordKind } from "./collectionPath";
import { DEFAULT_ENVIRONMENT, type Environment } from "./environment";

export type { Environment } from "./environment";

// Provisioning and the country table are needed only when a workspace is made: their code loads then.
const provisioning = () => import("./defaults");

export interface EnvironmentValue {
  currentEnvironment: Environment;
  /** The default record first, then the user's own environments by creation time. */
  environments: Environment[];
  loading: boolean;
  createEnvironment(name: string, currency: string, country: string, timeZone?: string): Promise<void>;
  provisionDefaults(id: string, currency: string): Promise<void>;
  deleteEnvironment(id: string): Promise<void>;
  switchEnvironment(id: string): Promise<void>;
  reloadCurrentEnvironment(): Promise<void>;
  getCollection(kind: RecordKind): CollectionReference;
}

const EnvironmentContext = createContext<EnvironmentValue | null>(null);

const CURRENT_KEY = "tallora_current_env";
const CACHED_KEY = "tallora_cached_envs";

const browserOnline = () => typeof navigator === "undefined" || navigator.onLine;
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** An environment record from a document or from the device cache; null when it is not one. */
function environmentOf(id: unknown, data: Record<string, unknown>): Environment | null {
  if (!isPlainId(id) || id === DEFAULT_ENVIRONMENT_ID || typeof data.name !== "string" || typeof data.currency !== "string") return null;
  const env: Environment = { id, name: data.name, currency: data.currency, created_at: text(data.created_at) ?? "" };
  if (typeof data.time_zone === "string") env.time_zone = data.time_zone;
  if (typeof data.country === "string" || data.country === null) env.country = data.country;
  return env;
}

function cachedEnvironments(): Environment[] | null {
  const stored = readJsonKey("local", CACHED_KEY);
  if (!Array.isArray(stored)) return null;
  return stored.flatMap((e) => (e && typeof e === "object" ? [environmentOf((e as Environment).id, e as Record<string, unknown>)] : [])).filter(
    (e): e is Environment => e !== null,
  );
}

/** The id stored as current on this device, when it is a plain id. */
function storedCurrentId(): string | null {
  const id = readKey("local", CURRENT_KEY);
  return isPlainId(id) ? id : null;
}

const createdTime = (env: Environment) => {
  const t = Date.parse(env.created_at);
  return Number.isNaN(t) ? 0 : t;
};

function defaultRecord(name: string, currency: string): Environment {
  return { ...DEFAULT_ENVIRONMENT, name, currency: currency || "USD" };
}

function withPreferences(env: Environment, fallback: Environment): Environment {
  if (env.id !== DEFAULT_ENVIRONMENT_ID || (env.name === fallback.name && env.currency === fallback.currency)) return env;
  return { ...env, name: fallback.name, currency: fallback.currency };
}

function initialCurrent(fallback: Environment, currency: string): Environment {
  const id = typeof window === "undefined" ? null : storedCurrentId();
  if (!id) return fallback;
  const cached = cachedEnvironments()?.find((e) => e.id === id);
  if (cached) return cached;
  if (id !== DEFAULT_ENVIRONMENT_ID) return { id, name: "Workspace", currency: currency || "USD", created_at: new Date().toISOString() };
  return fallback;
}

export function EnvironmentProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const { currency, defaultEnvName } = usePreferences();
  const fallback = useMemo(() => defaultRecord(defaultEnvName, currency), [defaultEnvName, currency]);

  const [storedCurrent, setCurrent] = useState<Environment>(() => initialCurrent(fallback, currency));
  const [storedList, setEnvironments] = useState<Environment[]>([]);
  // The default record carries the preferences' name and currency from the moment they change, not only once the
  // list is read again: a screen that reads by the workspace's currency never sees the old one.
  const currentEnvironment = useMemo(() => withPreferences(storedCurrent, fallback), [storedCurrent, fallback]);
  const environments = useMemo(() => storedList.map((e) => withPreferences(e, fallback)), [storedList, fallback]);
  const [loading, setLoading] = useState(true);
  // Another user's stored workspace choice and list are cleared, and their workspace leaves memory.
  const adoptCaches = useCacheOwner(useCallback(() => setCurrent(fallback), [fallback]));

  /** Picks the current environment again once the list is known. */
  const restoreCurrent = useCallback((list: Environment[], confirmedByServer: boolean) => {
    const id = storedCurrentId();
    const listed = id ? list.find((e) => e.id === id) : list.find((e) => e.id === DEFAULT_ENVIRONMENT_ID);
    if (listed) {
      setCurrent(listed);
      return;
    }
    if (!id) return;
    if (!browserOnline()) {
      const cached = cachedEnvironments()?.find((e) => e.id === id);
      // The default record at the list's head carries the preferences' currency.
      setCurrent(cached ?? { ...DEFAULT_ENVIRONMENT, id, name: "Offline Env", currency: list[0]?.currency ?? "USD" });
    } else if (confirmedByServer) {
      // The workspace no longer exists: nothing may be written into it.
      const home = list.find((e) => e.id === DEFAULT_ENVIRONMENT_ID);
      if (home) setCurrent(home);
      writeKey("local", CURRENT_KEY, DEFAULT_ENVIRONMENT_ID);
    }
  }, []);

  const loadList = useCallback(async () => {
    if (!uid) {
      setEnvironments([]);
      setLoading(false);
      return;
    }
    adoptCaches(uid);
    let list: Environment[];
    let confirmed = false;
    try {
      const snapshot = await getDocs(collection(`users/${uid}/environments`));
      const records = snapshot.docs
        .map((d) => environmentOf(d.id, d.data()))
        .filter((e): e is Environment => e !== null)
        .sort((a, b) => createdTime(a) - createdTime(b));
      const cached = cachedEnvironments();
      if (records.length === 0 && !browserOnline() && cached && cached.length > 0) {
        list = [fallback, ...cached];
      } else {
        list = [fallback, ...records];
        writeKey("local", CACHED_KEY, JSON.stringify(records));
        confirmed = !snapshot.metadata.fromCache;
      }
    } catch (error) {
      console.error("Failed to load environments:", error);
      list = [fallback, ...(cachedEnvironments() ?? [])];
    }
    setEnvironments(list);
    setLoading(false);
    restoreCurrent(list, confirmed);
  }, [uid, fallback, adoptCaches, restoreCurrent]);

  useEffect(() => {
    void Promise.resolve().then(loadList);
  }, [loadList]);

  const switchEnvironment = useCallback(
    async (id: string) => {
      const target = environments.find((e) => e.id === id);
      if (!target) return;
      setCurrent(target);
      writeKey("local", CURRENT_KEY, id);
    },
    [environments],
  );

  const provisionDefaults = useCallback(
    async (id: string, envCurrency: string) => {
      if (!uid) return;
      const { provisionEnvironmentDefaults } = await provisioning();
      await provisionEnvironmentDefaults(uid, id, envCurrency);
    },
    [uid],
  );

  const createEnvironment = useCallback(
    async (name: string, envCurrency: string, country: string, timeZone?: string) => {
      if (!uid) return;
      const [{ provisionEnvironmentDefaults }, { countryTimeZone }] = await Promise.all([provisioning(), import("@/core/data/countryPresets")]);
      const now = new Date().toISOString();
      const created = await addDoc(collection(`users/${uid}/environments`), {
        name,
        currency: envCurrency,
        country: country || null,
        time_zone: timeZone || countryTimeZone(country),
        created_at: now,
        updated_at: now,
      });
      await provisionEnvironmentDefaults(uid, created.id, envCurrency);
      await loadList();
    },
    [uid, loadList],
  );

  const deleteEnvironment = useCallback(
    async (id: string) => {
      if (!uid || id === DEFAULT_ENVIRONMENT_ID) return;
      try {
        await deleteDoc(doc(`users/${uid}/environments/${id}`));
        if (currentEnvironment.id === id) {
          setCurrent(environments.find((e) => e.id === DEFAULT_ENVIRONMENT_ID) ?? fallback);
          writeKey("local", CURRENT_KEY, DEFAULT_ENVIRONMENT_ID);
        }
        await loadList();
      } catch (error) {
        console.error("Failed to delete environment:", error);
        throw error;
      }
    },
    [uid, currentEnvironment.id, environments, fallback, loadList],
  );

  const reloadCurrentEnvironment = useCallback(async () => {
    if (!uid) return;
    try {
      const id = currentEnvironment.id;
      if (id === DEFAULT_ENVIRONMENT_ID) {
        const settings = (await findUserSettings(uid))?.data;
        if (settings) {
          setCurrent((env) => ({
            ...env,
            name: text(settings.default_env_name) ?? defaultEnvName,
            currency: text(settings.current_currency) ?? (currency || "USD"),
            time_zone: text(settings.time_zone) ?? "UTC",
            country: text(settings.country) ?? "",
          }));
        }
      } else {
        const snapshot = await getDoc(doc(`users/${uid}/environments/${id}`));
        const data = snapshot.data();
        if (data) {
          setCurrent((env) => ({
            ...env,
            name: text(data.name) ?? env.name,
            currency: text(data.currency) ?? env.currency,
            time_zone: text(data.time_zone) ?? env.time_zone,
            country: text(data.country) ?? env.country,
          }));
        }
      }
      await loadList();
    } catch (error) {
      console.error("Failed to reload current environment:", error);
    }
  }, [uid, currentEnvironment.id, defaultEnvName, currency, loadList]);

  const getCollection = useCallback(
    (kind: RecordKind) => collection(collectionPath(kind, uid, currentEnvironment.id)),
    [uid, currentEnvironment.id],
  );

  const value = useMemo<EnvironmentValue>(
    () => ({
      currentEnvironment,
      environments,
      loading,
      createEnvironment,
      provisionDefaults,
      deleteEnvironment,
      switchEnvironment,
      reloadCurrentEnvironment,
      getCollection,
    }),
    [currentEnvironment, environments, loading, createEnvironment, provisionDefaults, deleteEnvironment, switchEnvironment, reloadCurrentEnvironment, getCollection],
  );
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useEnvironment(): EnvironmentValue {
  const value = useContext(EnvironmentContext);
  if (!value) throw new Error("useEnvironment must be used within EnvironmentProvider");
  return value;
}
