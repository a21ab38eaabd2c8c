import * as z from "zod/mini";
import { postToApi } from "@/core/network/postToApi";

const EmojiReply = z.object({ emoji: z.nullish(z.string()) });

/** Asks the AI service for a category's emoji; null when it answers none. Rejects with the `ApiError` when the request fails. */
export async function requestEmoji(categoryName: string, idToken: (() => Promise<string>) | null): Promise<string | null> {
  const result = await postToApi("/api/ai/suggest-emoji", {
    body: { categoryName },
    idToken: idToken ?? undefined,
    reply: EmojiReply,
    refused: "Failed to generate emoji",
  });
  if (!result.ok) throw result.error;
  return result.data.emoji || null;
}
