// The one owner of `user_settings`: what is read of it, and how it is written without ever making a second document.
import * as z from "zod/mini";
import { collection, createDoc, DbError, doc, getDocs, limit, query, setDoc, where, type DocumentReference, type FieldValue, type WriteBatch } from "@/platform/db";

export const USER_SETTINGS = "user_settings";

const optional = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);
const text = optional(z.string());
const flag = optional(z.boolean());

/** The document `user_settings/{id}`; readers find it by `user_id`. A field of the wrong type reads as absent. */
export const UserSettingsSchema = z.object({
  user_id: z.string(),
  full_name: text,
  email: text,
  preferred_currency: text,
  current_currency: text,
  /** Read as the third choice of the currency, never written. */
  currency: text,
  default_env_name: text,
  default_environment_id: text,
  time_zone: text,
  country: text,
  payment_methods: optional(z.array(z.string())),
  nickname: optional(z.nullable(z.string())),
  onboarded: flag,
  email_notifications: flag,
  push_notifications: flag,
  weekly_reports: flag,
  analytics: flag,
  marketing: flag,
  convert_existing_data: flag,
  created_at: text,
  updated_at: z.optional(z.unknown()),
});
export type UserSettings = z.infer<typeof UserSettingsSchema>;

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
  const parsed = first ? UserSettingsSchema.safeParse(first.data()) : null;
  return {
    found: first ? { id: first.id, data: parsed?.success ? parsed.data : { user_id: uid } } : null,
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
