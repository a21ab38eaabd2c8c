/*
 * Reminds a signed-in user to confirm their e-mail address and lets them ask for a new link.
 * Pressing the button runs resend, which locks the button, clears the old notice, waits for the
 * request and then puts its outcome in the notice line under the text.
 */
import { useState } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { AuthError, sendEmailConfirmation } from "@/platform/auth";

export const RESEND_SENT = (email: string) => `We sent a new confirmation link to ${email}.`;
export const RESEND_FAILED = "The confirmation link could not be sent. Please try again later.";

/** Shown while the account's address is not proven: reports and product updates wait for it. */
export default function EmailConfirmationNotice() {
  const { user } = useAuth();
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Only an explicit false shows the notice; an undefined emailVerified hides it, as does a
  // missing address. The return has to stay below the hooks, since React needs them called in the
  // same order on each render.
  if (!user?.email || user.emailVerified !== false) return null;
  const email = user.email;

  const resend = async () => {
    setSending(true);
    setNotice(null);
    try {
      const sent = await sendEmailConfirmation(user);
      // Confirmed meanwhile (in another tab, say): a renewed session carries it and the notice goes.
      if (!sent) void user.getIdToken(true).catch(() => undefined);
      // The token refresh above is not awaited, so this text appears at once, and a failed refresh
      // is swallowed without changing it.
      setNotice(sent ? RESEND_SENT(email) : "Your e-mail address is already confirmed.");
    } catch (error) {
      // An AuthError carries its own message to the user; anything else gets the general text.
      setNotice(error instanceof AuthError ? error.message : RESEND_FAILED);
    } finally {
      setSending(false);
    }
  };

  return (
    <div
      role="status"
      className="space-y-2 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100"
    >
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p>
          Your e-mail address <strong>{email}</strong> is not confirmed yet. Open the link we mailed you; reports and product updates are sent
          only to a confirmed address.
        </p>
        <button
          type="button"
          onClick={() => void resend()}
          disabled={sending}
          className="shrink-0 rounded-lg border border-amber-300 px-3 py-1 text-xs font-medium hover:bg-amber-100 disabled:opacity-50 dark:border-amber-800 dark:hover:bg-amber-900"
        >
          {sending ? "Sending..." : "Resend"}
        </button>
      </div>
      {notice && <p>{notice}</p>}
    </div>
  );
}
