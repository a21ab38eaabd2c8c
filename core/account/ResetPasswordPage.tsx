import { useEffect, useRef, useState, type FormEvent } from "react";
import { useRouter } from "next/router";
import { postToApi } from "@/core/network/postToApi";
import { SUBMIT_BUTTON } from "./fieldStyles";
import FormNotice from "./FormNotice";
import PublicPageCard from "./PublicPageCard";
import PasswordInput from "./PasswordInput";

const MIN_LENGTH = 6;

export default function ResetPasswordPage() {
  const router = useRouter();
  // The token is taken from the link once and then removed from the address bar (and so from the history).
  const token = useRef<string | null>(null);
  const [newPassword, setNewPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (!router.isReady) return;
    const fromLink = new URLSearchParams(window.location.search).get("token");
    if (fromLink === null) return;
    token.current = fromLink;
    void router.replace("/reset-password", undefined, { shallow: true });
  }, [router, router.isReady]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (newPassword.length < MIN_LENGTH) return setError(`Password must be at least ${MIN_LENGTH} characters.`);
    if (newPassword !== confirmPassword) return setError("The passwords do not match.");
    if (!token.current) return setError("This page needs the link from the reset e-mail. Please open that link again or request a new one.");
    setBusy(true);
    setError(null);
    const result = await postToApi("/api/auth/reset-password", {
      body: { token: token.current, newPassword },
     
      refused: "The password could not be reset. Please try again.",
    });
    setBusy(false);
    if (!result.ok) return setError(result.error.message);
    token.current = null;
    setDone(true);
  }

  return (
    <PublicPageCard
      title="Reset Password - Tallora"
      description="Reset your Tallora account password"
      heading="Reset Your Password"
      intro={done ? undefined : "Enter your new password below"}
      brandSize={28}
    >
      {done ? (
        <FormNotice kind="success">Your password has been changed. Sign in with your new password.</FormNotice>
      ) : (
        <form onSubmit={submit} noValidate className="space-y-4">
          <PasswordInput
            id="newPassword"
            label="New Password"
            value={newPassword}
            onChange={setNewPassword}
            placeholder="Enter new password"
            autoComplete="new-password"
            minLength={MIN_LENGTH}
            hint="Must be at least 6 characters"
          />
          <PasswordInput
            id="confirmPassword"
            label="Confirm Password"
            value={confirmPassword}
            onChange={setConfirmPassword}
            placeholder="Confirm new password"
            autoComplete="new-password"
            minLength={MIN_LENGTH}
          />
          {error && <FormNotice kind="error">{error}</FormNotice>}
          <button
            type="submit"
            disabled={busy || !newPassword || !confirmPassword}
            className={SUBMIT_BUTTON}
          >
            {busy ? "Please wait..." : "Reset Password"}
          </button>
        </form>
      )}
      <button
        type="button"
        onClick={() => void router.push("/auth")}
        className="w-full rounded-lg px-4 py-2 text-sm font-medium text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-slate-800"
      >
        Back to Login
      </button>
    </PublicPageCard>
  );
}
