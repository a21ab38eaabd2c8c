import type { z } from "zod";
import { getApiUrl } from "./apiUrl";

export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";

/** Why a call to "/api/" failed: the HTTP status as a code, no connection, or a reply of the wrong shape. */
export type ApiErrorCode =
  | "unavailable"
  | "invalid-argument"
  | "unauthenticated"
  | "permission-denied"
  | "not-found"
  | "too-many-requests"
  | "internal"
  | "invalid-reply";

export class ApiError extends Error {
  constructor(
    readonly code: ApiErrorCode,
    message: string,
    /** The HTTP status; null when no reply came. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export type ApiResult<T> = { ok: true; data: T } | { ok: false; error: ApiError };

export interface ApiCall<T> {
  /** The JSON body, or a multipart form sent as it is (its boundary is the content type); none is sent without it. */
  body?: unknown;
  /** Sends the user's ID token as the bearer token. */
  idToken?: () => Promise<string>;
  /** The shape of the success reply. */
  reply: z.ZodType<T>;
  /** What to tell the user when a refusal carries no text of its own, or the reply is not what was asked for. */
  refused: string;
}

function codeOfStatus(status: number): ApiErrorCode {
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 429) return "too-many-requests";
  if (status >= 500) return "internal";
  return "invalid-argument";
}

/** The text of a refusal's body ({error} or {message}), when it has one. */
function refusalText(body: unknown): string | null {
  if (!body || typeof body !== "object") return null;
  const { error, message } = body as { error?: unknown; message?: unknown };
  if (typeof error === "string" && error !== "") return error;
  return typeof message === "string" && message !== "" ? message : null;
}

/** POSTs to an "/api/" route: the one place that builds the URL, sends the bearer token and reads the error reply. */
export async function postToApi<T>(path: string, call: ApiCall<T>): Promise<ApiResult<T>> {
  let reply: Response;
  try {
    const headers: Record<string, string> = {};
    const form = call.body instanceof FormData ? call.body : null;
    if (call.body !== undefined && !form) headers["Content-Type"] = "application/json";
    if (call.idToken) headers.Authorization = `Bearer ${await call.idToken()}`;
    const body = form ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
    reply = await fetch(getApiUrl(path), { method: "POST", headers, body });
  } catch {
    return { ok: false, error: new ApiError("unavailable", SERVER_UNREACHABLE) };
  }
  const body: unknown = await reply.json().catch(() => undefined);
  if (!reply.ok) {
    return { ok: false, error: new ApiError(codeOfStatus(reply.status), refusalText(body) ?? call.refused, reply.status) };
  }
  const parsed = call.reply.safeParse(body);
  if (!parsed.success) return { ok: false, error: new ApiError("invalid-reply", call.refused, reply.status) };
  return { ok: true, data: parsed.data };
}
