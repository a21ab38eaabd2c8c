import { useEffect } from "react";
import { useRouter } from "next/router";
import FormNotice from "@/core/account/FormNotice";
import PublicPageCard from "@/core/account/PublicPageCard";
import { CONFIRMATION_RESULTS, type ConfirmationResult } from "@/platform/auth/codes";
import { useAuth } from "./AuthProvider";

export const CONFIRMATION_TEXT: Record<ConfirmationResult, string> = {
  confirmed: "Your e-mail address is confirmed. Thank you!",
  used: "This confirmation link has already been used. If your address is still not confirmed, ask for a new link in Settings.",
  expired: "This confirmation link has expired. Ask for a new one in Settings.",
  unknown: "This confirmation link is not valid. Ask for a new one in Settings.",
};

function resultOf(value: string | string[] | undefined): ConfirmationResult {
  return CONFIRMATION_RESULTS.find((r) => r === value) ?? "unknown";
}

/** Where a mailed confirmation link ends: the server has already done the work; this page tells the outcome. */
export default function EmailConfirmedPage() {
  const router = useRouter();
  const { user } = useAuth();
  // The query is known once the exported page has hydrated.
  const result = router.isReady ? resultOf(router.query.result) : null;

  useEffect(() => {
    // A session on this device still says "unconfirmed": renewed, it carries the proof.
    if (result === "confirmed" && user?.emailVerified === false) void user.getIdToken(true).catch(() => undefined);
  }, [result, user]);

  return (
    <PublicPageCard title="Confirm e-mail - Tallora" description="Confirm your Tallora e-mail address" heading="E-mail Confirmation" brandSize={28}>
      {result && <FormNotice kind={result === "confirmed" ? "success" : "error"}>{CONFIRMATION_TEXT[result]}</FormNotice>}
      <button
        type="button"
        onClick={() => void router.push(user ? "/" : "/auth")}
        className="w-full rounded-lg px-4 py-2 text-sm font-medium text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-slate-800"
      >
        {user ? "Continue to Tallora" : "Go to Login"}
      </button>
    </PublicPageCard>
  );
}
