import { useEffect, useState, type FormEvent } from "react";
import Head from "next/head";
import { useRouter } from "next/router";
import { useAuth, type AuthResult } from "@/core/auth/AuthProvider";
import CalcBrand from "@/core/brand/CalcBrand";
import { readKey, removeKey, writeKey } from "@/core/data/deviceStorage";
import { lazyPanel } from "@/core/frame/lazyPanel";
import { SUBMIT_BUTTON } from "./fieldStyles";
import FormNotice from "./FormNotice";
import GitHubMark from "./GitHubMark";
import GoogleMark from "./GoogleMark";
import PasswordInput from "./PasswordInput";
import TextField from "./TextField";

// Neither is needed to sign in: the wide screens' character and the reset panel (opened by a tap) load after the page.
const AuthCharacter = lazyPanel(() => import("./AuthCharacter"), "h-[250px] w-[200px]");
const ForgotPasswordPanel = lazyPanel(() => import("./ForgotPasswordPanel"));

type Mode = "signin" | "signup";

/** With "Remember me", the address is filled in on the next visit; the session itself always stays on the device. */
const REMEMBERED_EMAIL_KEY = "tallora_remembered_email";

function rememberedEmail(): string {
  return readKey("local", REMEMBERED_EMAIL_KEY) ?? "";
}

const providerButton =
  "flex w-full items-center justify-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2.5 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800";

export default function AuthPage() {
  const router = useRouter();
  const { user, loading, signIn, signUp, signInWithGoogle, signInWithGitHub } = useAuth();
  const [chosenMode, setChosenMode] = useState<Mode | null>(null);
  const mode: Mode = chosenMode ?? (router.query.mode === "signup" ? "signup" : "signin");
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [forgotOpen, setForgotOpen] = useState(false);
  // The sign-in error belongs to the form that the reset panel replaces.
  const openForgot = () => {
    setError(null);
    setForgotOpen(true);
  };

  // Filled in after mounting, so the prerendered form and the first render agree.
  useEffect(() => {
    const saved = rememberedEmail();
    if (!saved) return;
    queueMicrotask(() => {
      setEmail((typed) => typed || saved);
      setRemember(true);
    });
  }, []);

  // A signed-in visitor, or one who has just signed in, goes on to the app.
  useEffect(() => {
    if (!loading && user) void router.replace("/");
  }, [loading, user, router]);

  async function run(operation: () => Promise<AuthResult>) {
    setBusy(true);
    setError(null);
    const result = await operation();
    setBusy(false);
    // A closed popup is the person's own choice; nothing to report.
    if (result.error && result.error !== "cancelled") setError(result.error);
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    const address = email.trim();
    if (!address || !password) {
      setError("Please enter your e-mail address and password.");
      return;
    }
    if (mode === "signup" && !fullName.trim()) {
      setError("Please enter your full name.");
      return;
    }
    // Remembering is only a convenience: blocked storage just forgets.
    if (remember) writeKey("local", REMEMBERED_EMAIL_KEY, address);
    else removeKey("local", REMEMBERED_EMAIL_KEY);
    void run(() => (mode === "signup" ? signUp(address, password, fullName.trim()) : signIn(address, password)));
  }

  function switchMode(next: Mode) {
    setChosenMode(next);
    setError(null);
    setForgotOpen(false);
  }

  const signingUp = mode === "signup";
  return (
    <>
      <Head>
        <title>Sign In - Tallora</title>
        <meta name="description" content="Access your Tallora account" />
      </Head>
      <div className="flex min-h-screen bg-white text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <aside className="hidden flex-1 flex-col items-center justify-center gap-6 bg-gradient-to-br from-blue-50 via-indigo-50 to-violet-100 p-12 text-center lg:flex dark:from-slate-900 dark:via-indigo-950 dark:to-violet-950">
          <AuthCharacter />
          <h2 className="text-3xl font-bold tracking-tight">Join the Rhythm</h2>
          <p className="max-w-sm text-slate-600 dark:text-slate-300">Tallora helps you stay in tune with your finances.</p>
        </aside>
        <main className="flex flex-1 items-center justify-center px-6 py-12">
          <div className="w-full max-w-md space-y-6">
            <div className="space-y-3">
              <CalcBrand size={48} />
              <h1 className="text-2xl font-bold">{signingUp ? "Create your account" : "Welcome back"}</h1>
              <p className="text-sm text-slate-600 dark:text-slate-400">
                {signingUp ? "Sign up to start tracking your expenses" : "Sign in to your account to continue tracking expenses"}
              </p>
            </div>

            {error && <FormNotice kind="error">{error}</FormNotice>}

            {forgotOpen ? (
              <ForgotPasswordPanel initialEmail={email.trim()} onClose={() => setForgotOpen(false)} />
            ) : (
              <form onSubmit={submit} noValidate className="space-y-4">
                {signingUp && (
                  <TextField id="fullName" label="Full name" type="text" value={fullName} onChange={setFullName} placeholder="Enter your full name" autoComplete="name" required />
                )}
                <TextField id="email" label="Email address" type="email" value={email} onChange={setEmail} placeholder="Enter your email" autoComplete="email" required />
                <PasswordInput
                  id="password"
                  label="Password"
                  value={password}
                  onChange={setPassword}
                  placeholder="Enter your password"
                  autoComplete={signingUp ? "new-password" : "current-password"}
                  hint={signingUp ? "Must be at least 6 characters" : undefined}
                />
                <div className="flex items-center justify-between">
                  <label htmlFor="remember-me" className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-300">
                    <input
                      id="remember-me"
                      name="remember-me"
                      type="checkbox"
                      checked={remember}
                      onChange={(e) => setRemember(e.target.checked)}
                      className="h-4 w-4 rounded border-slate-300 text-blue-600"
                    />
                    Remember me
                  </label>
                  {!signingUp && (
                    <button type="button" onClick={openForgot} className="text-sm font-medium text-blue-600 hover:text-blue-700 dark:text-blue-400">
                      Forgot your password?
                    </button>
                  )}
                </div>
                <button
                  type="submit"
                  disabled={busy}
                  className={SUBMIT_BUTTON}
                >
                  {busy ? "Please wait..." : signingUp ? "Sign up" : "Sign in"}
                </button>
              </form>
            )}

            <div className="flex items-center gap-3 text-xs text-slate-500 dark:text-slate-400">
              <span className="h-px flex-1 bg-slate-200 dark:bg-slate-800" />
              Or
              <span className="h-px flex-1 bg-slate-200 dark:bg-slate-800" />
            </div>
            <div className="space-y-3">
              <button type="button" disabled={busy} onClick={() => void run(signInWithGoogle)} className={providerButton}>
                <GoogleMark />
                Continue with Google
              </button>
              <button type="button" disabled={busy} onClick={() => void run(signInWithGitHub)} className={providerButton}>
                <GitHubMark />
                Continue with GitHub
              </button>
            </div>

            <p className="text-center text-sm text-slate-600 dark:text-slate-400">
              {signingUp ? "Already have an account?" : "Don't have an account?"}{" "}
              <button type="button" onClick={() => switchMode(signingUp ? "signin" : "signup")} className="font-semibold text-blue-600 hover:text-blue-700 dark:text-blue-400">
                {signingUp ? "Sign in" : "Sign up"}
              </button>
            </p>
          </div>
        </main>
      </div>
    </>
  );
}
