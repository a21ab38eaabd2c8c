import { serviceUrl } from "@/platform/config";
import { AuthError } from "./errors";
import { AUTH_PATHS, type OAuthProviderName } from "./codes";
import type { SessionReply } from "./protocol";

const CLOSED_POLL_MS = 500;

/**
 * Opens the server's sign-in page for a provider in a popup and waits for the session it posts back. Only a
 * message from that popup, from the service's own origin and of the expected shape, is taken.
 */
export function openSignInPopup(provider: OAuthProviderName, parameters: Record<string, string>): Promise<SessionReply> {
  const url = new URL(serviceUrl(AUTH_PATHS.oauthStart(provider)), window.location.href);
  Object.entries(parameters).forEach(([name, value]) => url.searchParams.set(name, value));
  const popup = window.open(url.toString(), "tallora-sign-in", "popup,width=500,height=680");
  if (!popup) return Promise.reject(new AuthError("auth/popup-blocked"));

  // The message schema loads while the person signs in; a message being checked holds off the closed-popup check.
  // A schema that cannot load (the connection gone) leaves every message not understood.
  const schemas = import("./protocol").catch(() => null);
  let checking = 0;
  return new Promise((resolve, reject) => {
    const finish = () => {
      window.removeEventListener("message", onMessage);
      clearInterval(poll);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== url.origin) return;
      checking++;
      void schemas.then((protocol) => {
        const message = protocol?.PopupMessage.safeParse(event.data);
        checking--;
        if (!message?.success) return;
        finish();
        const { result } = message.data;
        if ("error" in result) reject(new AuthError(result.error.code, result.error.message));
        else resolve(result);
      });
    };
    const poll = setInterval(() => {
      if (!popup.closed || checking > 0) return;
      finish();
      reject(new AuthError("auth/popup-closed-by-user"));
    }, CLOSED_POLL_MS);
    window.addEventListener("message", onMessage);
  });
}
