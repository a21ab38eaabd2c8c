import { serviceUrl } from "@/platform/config";
import { AuthError } from "./errors";
import type { SessionReply } from "./protocol";

// The reply schemas load with the first call, not with every page; code that cannot load counts as unreachable.
const schemas = () =>
  import("./protocol").catch(() => {
    throw new AuthError("auth/network-request-failed");
  });

/** POSTs to /v1/auth and answers the session it returns; failures become AuthError with a code. */
export async function postForSession(path: string, body: unknown, idToken?: string): Promise<SessionReply> {
  const reply = await postForReply(path, body, idToken);
  const session = (await schemas()).SessionReply.safeParse(reply);
  if (!session.success) throw new AuthError("auth/internal-error");
  return session.data;
}

/** POSTs to /v1/auth when only success matters. */
export async function postForNothing(path: string, body: unknown, idToken?: string): Promise<void> {
  await postForReply(path, body, idToken);
}

/** POSTs to /v1/auth and answers the reply body as it came. */
export async function postForReply(path: string, body: unknown, idToken?: string): Promise<unknown> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  let response: Response;
  try {
    response = await fetch(serviceUrl(path), { method: "POST", headers, body: JSON.stringify(body) });
  } catch {
    throw new AuthError("auth/network-request-failed");
  }
  const reply: unknown = await response.json().catch(() => null);
  if (response.ok) return reply;
  const failure = (await schemas()).ErrorReply.safeParse(reply);
  if (failure.success) throw new AuthError(failure.data.error.code, failure.data.error.message);
  if (response.status === 429) throw new AuthError("auth/too-many-requests");
  // A proxy or a server without these routes: the service is not reachable as such.
  throw new AuthError(response.status >= 500 || response.status === 404 ? "auth/network-request-failed" : "auth/internal-error");
}
