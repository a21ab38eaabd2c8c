import { useEffect, useSyncExternalStore } from "react";
import { useRouter } from "next/router";
import { useAuth } from "@/core/auth/AuthProvider";
import { lazyPanel } from "@/core/frame/lazyPanel";
import LandingPage from "@/insights/landing/LandingPage";
import { isNativePlatform } from "@/platform/native";

// Visitors who are not signed in never load the dashboard's code.
const Dashboard = lazyPanel(() => import("@/insights/dashboard/Dashboard"), "min-h-screen");

const noSubscription = () => () => undefined;

/**
 * The screen of "/": the dashboard for a signed-in user; otherwise the landing page on the web (also while the
 * session loads, as the prerendered page shows it) and "/auth" in the phone app.
 */
export default function HomePage() {
  const { user, loading } = useAuth();
  const router = useRouter();
  // The prerendered page is the web's; the phone app switches after hydration.
  const native = useSyncExternalStore(noSubscription, isNativePlatform, () => false);
  const sendToSignIn = native && !loading && !user;

  useEffect(() => {
    if (sendToSignIn) void router.replace("/auth");
  }, [sendToSignIn, router]);

  if (user && !loading) return <Dashboard />;
  if (!native) return <LandingPage />;
  return (
    <div className="flex min-h-screen items-center justify-center bg-white dark:bg-slate-950" role="status" aria-label="Loading">
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-blue-600 border-t-transparent" />
    </div>
  );
}
