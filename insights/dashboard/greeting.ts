// The greeting's name and the AI nickname behind it.
import { z } from "zod";
import { postToApi } from "@/core/network/postToApi";
import { findUserSettings, mergeUserSettings } from "@/core/preferences/userSettings";

export interface GreetingUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  getIdToken(): Promise<string>;
}

/** A failed generation is tried again after this long, not once per app run only. */
export const NICKNAME_RETRY_MS = 5 * 60_000;

const emailName = (email: string | null) => (email ? email.split("@")[0] : "");

/** The settings' full name, else the display name, else the local part of the e-mail address, else "User". */
export async function fetchUserFullName(user: GreetingUser | null): Promise<string> {
  if (!user) return "";
  const settings = await findUserSettings(user.uid);
  const stored = settings?.data.full_name;
  return (typeof stored === "string" && stored.trim()) || user.displayName || emailName(user.email) || "User";
}

export const firstName = (fullName: string) => fullName.split(" ")[0];

/** What the first name fallback of a failed generation shows. */
export const fallbackName = (fullName: string, user: GreetingUser | null) => firstName(fullName) || emailName(user?.email ?? null) || "User";

export interface GreetingState {
  simpleMode: boolean;
  showFullName: boolean;
  generating: boolean;
  nickname: string | null;
  fullName: string;
}

export function greetingName({ simpleMode, showFullName, generating, nickname, fullName }: GreetingState): string {
  if (simpleMode) return firstName(fullName) || "User";
  if (showFullName) return fullName || "User";
  if (generating) return "...";
  return nickname || firstName(fullName) || "User";
}

const NicknameReply = z.object({ nickname: z.string().trim().min(1).max(40) });

/**
 * The stored nickname, else one generated from the full name and stored by merge. A failed request, or a reply
 * without a nickname, throws: nothing is written.
 */
export async function fetchOrGenerateNickname(user: GreetingUser, fullName: string): Promise<string> {
  const settings = await findUserSettings(user.uid);
  const stored = settings?.data.nickname;
  if (typeof stored === "string" && stored !== "") return stored;
  const result = await postToApi("/api/ai/generate-nickname", {
    body: { fullName },
    reply: NicknameReply,
    refused: "Failed to generate nickname",
    idToken: () => user.getIdToken(),
  });
  if (!result.ok) throw result.error;
  const nickname = result.data.nickname;
  await mergeUserSettings(user.uid, { nickname, updated_at: new Date().toISOString() }, settings);
  return nickname;
}
