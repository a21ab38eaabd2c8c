import { DEFAULT_ENVIRONMENT_ID } from "./collectionPath";

/** An environment in memory: its document's id beside its fields. */
export interface Environment {
  id: string;
  name: string;
  currency: string;
  created_at: string;
  time_zone?: string;
  country?: string | null;
}

const LOADED_AT = new Date().toISOString();

/** The built-in environment; the context puts the preferences' name and currency in. */
export const DEFAULT_ENVIRONMENT: Readonly<Environment> = Object.freeze({
  id: DEFAULT_ENVIRONMENT_ID,
  name: "Personal",
  currency: "USD",
  created_at: LOADED_AT,
});
