import { getApiUrl } from "@/core/network/apiUrl";

/** Asks the AI service for a category's emoji; null when it answers none. Rejects when the request fails. */
export async function requestEmoji(categoryName: string, idToken: (() => Promise<string>) | null): Promise<string | null> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (idToken) headers.Authorization = `Bearer ${await idToken()}`;
  const reply = await fetch(getApiUrl("/api/ai/suggest-emoji"), { method: "POST", headers, body: JSON.stringify({ categoryName }) });
  if (!reply.ok) throw new Error("Failed to generate emoji");
  const body = (await reply.json()) as { emoji?: unknown } | null;
  return typeof body?.emoji === "string" && body.emoji !== "" ? body.emoji : null;
}
