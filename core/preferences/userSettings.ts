// The one owner of `user_settings`: what is read of it, and how it is written without ever making a second document.
import { collection, createDoc, DbError, doc, getDocs, limit, query, setDoc, where, type DocumentReference, type FieldValue, type WriteBatch } from "@/platform/db";

export const USER_SETTINGS = "user_settings";

const TEXT_FIELDS = [
  "full_name",
  "email",
  "preferred_currency",
  "current_currency",
  // Read as the third choice of the currency, never written.
  "currency",
  "default_env_name",
  "default_environment_id",
  "time_zone",
  "country",
  "created_at",
] as const;
const FLAG_FIELDS = ["onboarded", "email_notifications", "push_notifications", "weekly_reports", "analytics", "marketing", "convert_existing_data"] as const;

/** The document `user_settings/{id}`; readers find it by `user_id`. */
export type UserSettings = { user_id: string } & { [K in (typeof TEXT_FIELDS)[number]]?: string } & {
  [K in (typeof FLAG_FIELDS)[number]]?: boolean;
} & { payment_methods?: string[]; nickname?: string | null; updated_at?: unknown };

const isText = (value: unknown): value is string => typeof value === "string";

/**
 * A stored document as read: its own fields only, and a field of the wrong type reads as absent; null without a
 * text `user_id`. Checked by hand: this runs before the first paint, where no schema code is loaded.
 */
export function userSettingsOf(raw: unknown): UserSettings | null {
  if (typeof raw !== "object" || raw === null) return null;
  const data = raw as Record<string, unknown>;
  if (!isText(data.user_id)) return null;
  const out: UserSettings = { user_id: data.user_id };
  for (const key of TEXT_FIELDS) if (isText(data[key])) out[key] = data[key];
  for (const key of FLAG_FIELDS) if (typeof data[key] === "boolean") out[key] = data[key];
  const methods = data.payment_methods;
  if (Array.isArray(methods) && methods.every(isText)) out.payment_methods = methods;
  if (isText(data.nickname) || data.nickname === null) out.nickname = data.nickname;
  if (data.updated_at !== undefined) out.updated_at = data.updated_at;
  return out;
}

/** Fields a write may set: any of the document's own, the timestamp also as a server time. */
export type UserSettingsUpdate = Partial<Omit<UserSettings, "user_id" | "currency" | "updated_at">> & { updated_at?: string | FieldValue };

export interface FoundUserSettings {
  id: string;
  data: UserSettings;
}

export interface UserSettingsRead {
  found: FoundUserSettings | null;
  /** The answer came from the device, not the server. */
  fromCache: boolean;
}

/** The user's settings as every reader finds them: the first document whose `user_id` is the uid. */
export async function readUserSettings(uid: string): Promise<UserSettingsRead> {
  const snapshot = await getDocs(query(collection(USER_SETTINGS), where("user_id", "==", uid), limit(1)));
  const first = snapshot.docs[0];
  return {
    found: first ? { id: first.id, data: userSettingsOf(first.data()) ?? { user_id: uid } } : null,
    fromCache: snapshot.metadata.fromCache,
  };
}

export async function findUserSettings(uid: string): Promise<FoundUserSettings | null> {
  return (await readUserSettings(uid)).found;
}

/**
 * Merges fields into the settings document that was found, or creates `user_settings/{uid}` (with `user_id`) when none
 * was: the user never ends up with two settings documents. Without `found` it is looked up first.
 */
export async function mergeUserSettings(uid: string, update: UserSettingsUpdate, found?: FoundUserSettings | null): Promise<void> {
  const { ref, data } = mergeTarget(uid, update, found === undefined ? await findUserSettings(uid) : found);
  await setDoc(ref, data, { merge: true });
}

/** The same merge as a write of a commit (the document is looked up now). */
export async function userSettingsMergeWrite(uid: string, update: UserSettingsUpdate): Promise<(batch: WriteBatch) => void> {
  const { ref, data } = mergeTarget(uid, update, await findUserSettings(uid));
  return (batch) => batch.set(ref, data, { merge: true });
}

function mergeTarget(uid: string, update: UserSettingsUpdate, found: FoundUserSettings | null): { ref: DocumentReference; data: Record<string, unknown> } {
  return {
    ref: doc(`${USER_SETTINGS}/${found ? found.id : uid}`),
    data: found ? update : { user_id: uid, ...update },
  };
}

/** Creates `user_settings/{uid}` for a user who has none; false when one exists (a write that got there first keeps every field). */
export async function createUserSettingsIfMissing(uid: string, fields: UserSettingsUpdate): Promise<boolean> {
  if (await findUserSettings(uid)) return false;
  try {
    await createDoc(doc(`${USER_SETTINGS}/${uid}`), { user_id: uid, ...fields });
    return true;
  } catch (error) {
    if (error instanceof DbError && error.code === "already-exists") return false;
    throw error;
  }
}
