import { getApiUrl } from "./apiUrl";

export const SERVER_UNREACHABLE = "Could not reach the server. Check your internet connection and try again.";

/**
 * POSTs a JSON body to an "/api/" route, with the user's ID token when `idToken` is given. Null once the server
 * has done it; else what to tell the user: the server's error text, `refused` when it sends none, or that it
 * could not be reached.
 */
export async function postToApi(path: string, body: unknown, refused: string, idToken?: () => Promise<string>): Promise<string | null> {
  try {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (idToken) headers.Authorization = `Bearer ${await idToken()}`;
    const reply = await fetch(getApiUrl(path), { method: "POST", headers, body: JSON.stringify(body) });
    if (reply.ok) return null;
    const answer = (await reply.json().catch(() => null)) as { error?: unknown } | null;
    return typeof answer?.error === "string" ? answer.error : refused;
  } catch {
    return SERVER_UNREACHABLE;
  }
}
