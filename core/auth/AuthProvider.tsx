import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { analyticsPromise } from "@/platform/analytics";
import {
  auth,
  createUserWithEmailAndPassword,
  GithubAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as endSession,
  updatePassword,
  type User,
} from "@/platform/auth";
import { serverTimestamp } from "@/platform/db";
import { isNativePlatform, loadGoogleSignIn } from "@/platform/native";
import { createUserSettingsIfMissing, mergeUserSettings } from "@/core/preferences/userSettings";
import { errorText } from "@/platform/errorText";

export type { User } from "@/platform/auth";

/** What an account operation answers: nothing on success, a text for the person on failure. */
export interface AuthResult {
  error?: string;
}

export interface AuthValue {
  user: User | null;
  loading: boolean;
  signIn(email: string, password: string): Promise<AuthResult>;
  signUp(email: string, password: string, fullName: string): Promise<AuthResult & { needsVerification?: false }>;
  signInWithGoogle(): Promise<AuthResult>;
  signInWithGitHub(): Promise<AuthResult>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  resetPassword(email: string): Promise<AuthResult>;
  updateUserPassword(newPassword: string): Promise<AuthResult>;
}

const AuthContext = createContext<AuthValue | null>(null);

export const POPUP_BLOCKED_MESSAGE = "Popup was blocked. Please allow popups for this site and try again.";
const RESET_FAILED = "Failed to send reset email";

const messageOf = (error: unknown) => errorText(error, "Something went wrong. Please try again.");

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function logEvent(name: string, params: Record<string, unknown>): void {
  analyticsPromise.then(
    (analytics) => analytics?.logEvent(name, params),
    (error: unknown) => console.error("Analytics error:", error),
  );
}

/** Seeds a new account's default categories; their code loads only then. Never rejects. */
async function seedDefaultCategories(uid: string): Promise<void> {
  try {
    const { initializeDefaultCategories } = await import("@/core/data/initializeDefaultCategories");
    await initializeDefaultCategories(uid);
  } catch (error) {
    console.error("Failed to initialize categories:", error);
  }
}

/** Creates the settings document of a user who has none, then seeds the default categories. */
async function ensureUserSettings(user: User): Promise<void> {
  try {
    const created = await createUserSettingsIfMissing(user.uid, { full_name: user.displayName ?? "", email: user.email ?? "", updated_at: serverTimestamp() });
    if (!created) return;
  } catch (error) {
    console.error("Failed to save user info:", error);
    return;
  }
  await seedDefaultCategories(user.uid);
}

function googleError(error: unknown): AuthResult {
  console.error("Google sign in error:", codeOf(error), messageOf(error));
  switch (codeOf(error)) {
    case "auth/popup-closed-by-user":
      return { error: "cancelled" };
    case "auth/popup-blocked":
      return { error: POPUP_BLOCKED_MESSAGE };
    default:
      return { error: messageOf(error) };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(() => auth.currentUser);
  const [loading, setLoading] = useState(true);

  useEffect(
    () =>
      onAuthStateChanged((next) => {
        setUser(next);
        setLoading(false);
        if (!next) return;
        logEvent("login", { method: next.providerData[0]?.providerId ?? "email" });
        void ensureUserSettings(next);
      }),
    [],
  );

  const signIn = useCallback(async (email: string, password: string): Promise<AuthResult> => {
    try {
      await signInWithEmailAndPassword(email, password);
      return {};
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const signUp = useCallback(async (email: string, password: string, fullName: string) => {
    try {
      const { user: created } = await createUserWithEmailAndPassword(email, password, fullName || undefined);
      logEvent("sign_up", { method: "email" });
      if (fullName && created) {
        await mergeUserSettings(created.uid, {
          full_name: fullName,
          email,
          preferred_currency: "CAD",
          convert_existing_data: true,
          marketing: true,
          email_notifications: true,
          updated_at: serverTimestamp(),
        });
      }
      if (created) await seedDefaultCategories(created.uid);
      return { needsVerification: false as const };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const signInWithGoogle = useCallback(async (): Promise<AuthResult> => {
    try {
      if (isNativePlatform()) {
        const google = await loadGoogleSignIn();
        await google.signOut().catch((error: unknown) => console.log("Google local sign out failed or already signed out:", error));
        const result = await google.signIn();
        await signInWithCredential(GoogleAuthProvider.credential(result.authentication.idToken));
        if (auth.currentUser) {
          setUser(auth.currentUser);
          setLoading(false);
        }
      } else {
        const result = await signInWithPopup(new GoogleAuthProvider().setCustomParameters({ prompt: "select_account" }));
        setUser(result.user);
        setLoading(false);
      }
      return {};
    } catch (error) {
      return googleError(error);
    }
  }, []);

  const signInWithGitHub = useCallback(async (): Promise<AuthResult> => {
    try {
      await signInWithPopup(new GithubAuthProvider());
      return {};
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const signOut = useCallback(async () => {
    await endSession();
    setUser(null);
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      setUser(auth.currentUser);
    } catch {
      setUser(null);
    }
    setLoading(false);
  }, []);

  // Asked for from the sign-in page only: the request's code loads then.
  const resetPassword = useCallback(async (email: string): Promise<AuthResult> => {
    try {
      const { postToApi } = await import("@/core/network/postToApi");
      const result = await postToApi("/api/auth/request-reset", { body: { email }, refused: RESET_FAILED });
      return result.ok ? {} : { error: result.error.message };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const updateUserPassword = useCallback(async (newPassword: string): Promise<AuthResult> => {
    const current = auth.currentUser;
    if (!current) return { error: "No user logged in" };
    try {
      await updatePassword(current, newPassword);
      return {};
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const value = useMemo<AuthValue>(
    () => ({ user, loading, signIn, signUp, signInWithGoogle, signInWithGitHub, signOut, refresh, resetPassword, updateUserPassword }),
    [user, loading, signIn, signUp, signInWithGoogle, signInWithGitHub, signOut, refresh, resetPassword, updateUserPassword],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
