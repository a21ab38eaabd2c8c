// Requests of the administrator screens. Their replies carry data (a draft, a banner, a send report), so they
// are read here; the shared post helper only tells success from failure.
import type { z } from "zod";
import { getApiUrl } from "@/core/network/apiUrl";
import { SERVER_UNREACHABLE } from "@/core/network/postToApi";

export type AdminReply<T> = { ok: true; data: T | null } | { ok: false; error: string };

export interface AdminRequest<T> {
  body: unknown;
  idToken: () => Promise<string>;
  /** The administrator secret, for sends. */
  secret?: string;
  reply: z.ZodType<T>;
  /** The text when a refusal brings none of its own. */
  refused: string;
}

/**
 * POSTs to an administrator route with the ID token (and the secret when given). A success whose body is not the
 * expected JSON is still a success, with `data` null: the server did the work, and a retry would do it again.
 */
export async function postAdmin<T>(path: string, request: AdminRequest<T>): Promise<AdminReply<T>> {
  let response: Response;
  try {
    const headers: Record<string, string> = { "Content-Type": "application/json", Authorization: `Bearer ${await request.idToken()}` };
    if (request.secret !== undefined) headers["X-Admin-Secret"] = request.secret;
    response = await fetch(getApiUrl(path), { method: "POST", headers, body: JSON.stringify(request.body) });
  } catch {
    return { ok: false, error: SERVER_UNREACHABLE };
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const error = (body as { details?: unknown; error?: unknown } | undefined) ?? {};
    const text = [error.details, error.error].find((t): t is string => typeof t === "string" && t !== "");
    return { ok: false, error: text ?? request.refused };
  }
  const parsed = request.reply.safeParse(body);
  return { ok: true, data: parsed.success ? parsed.data : null };
}
