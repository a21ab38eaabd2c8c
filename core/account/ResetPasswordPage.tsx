import { useEffect, useRef, useState, type FormEvent } from "react";
import Head from "next/head";
import { useRouter } from "next/router";
import CalcBrand from "@/core/brand/CalcBrand";
import { getApiUrl } from "@/core/network/apiUrl";
import FormNotice from "./FormNotice";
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
    try {
      const reply = await fetch(getApiUrl("/api/auth/reset-password"), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token: token.current, newPassword }),
      });
      const body = (await reply.json().catch(() => null)) as { error?: unknown } | null;
      if (!reply.ok) {
        setError(typeof body?.error === "string" ? body.error : "The password could not be reset. Please try again.");
      } else {
        token.current = null;
        setDone(true);
      }
    } catch {
      setError("Could not reach the server. Check your internet connection and try again.");
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <Head>
        <title>Reset Password - Tallora</title>
        <meta name="description" content="Reset your Tallora account password" />
      </Head>
      <main className="flex min-h-screen items-center justify-center bg-slate-50 px-6 py-12 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <div className="w-full max-w-md space-y-6 rounded-2xl bg-white p-8 shadow-sm ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800">
          <div className="space-y-3">
            <CalcBrand size={28} />
            <h1 className="text-2xl font-bold">Reset Your Password</h1>
            <p className="text-sm text-slate-600 dark:text-slate-400">Enter your new password below</p>
          </div>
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
                className="w-full rounded-lg bg-blue-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50"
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
        </div>
      </main>
    </>
  );
}
