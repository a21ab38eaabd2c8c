import { useState, type FormEvent } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import FormNotice from "./FormNotice";
import TextField from "./TextField";

/** Asks for the account's e-mail address and requests a reset link for it. */
export default function ForgotPasswordPanel({ initialEmail, onClose }: { initialEmail: string; onClose(): void }) {
  const { resetPassword } = useAuth();
  const [email, setEmail] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const address = email.trim();
    if (!address) {
      setError("Please enter your e-mail address.");
      return;
    }
    setSending(true);
    setError(null);
    const result = await resetPassword(address);
    setSending(false);
    if (result.error) setError(result.error);
    else setSentTo(address);
  }

  return (
    <form onSubmit={submit} noValidate className="space-y-4 rounded-xl border border-slate-200 bg-slate-50 p-4 dark:border-slate-800 dark:bg-slate-900/60">
      <h2 className="text-base font-semibold text-slate-900 dark:text-slate-100">Reset your password</h2>
      {sentTo ? (
        <FormNotice kind="success">
          If an account exists for {sentTo}, we have sent it a link to reset the password. The link works once, for one hour.
        </FormNotice>
      ) : (
        <>
          <p className="text-sm text-slate-600 dark:text-slate-400">Enter the e-mail address of your account and we will send you a reset link.</p>
          <TextField id="reset-email" label="Email address" type="email" value={email} onChange={setEmail} placeholder="Enter your email" autoComplete="email" required />
          {error && <FormNotice kind="error">{error}</FormNotice>}
        </>
      )}
      <div className="flex gap-2">
        {!sentTo && (
          <button
            type="submit"
            disabled={sending}
            className="rounded-lg bg-blue-600 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {sending ? "Sending..." : "Send reset link"}
          </button>
        )}
        <button type="button" onClick={onClose} className="rounded-lg px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-200 dark:text-slate-300 dark:hover:bg-slate-800">
          {sentTo ? "Back to sign in" : "Cancel"}
        </button>
      </div>
    </form>
  );
}
