import { useEffect, useState, type ReactNode } from "react";
import dynamic from "next/dynamic";
import { useRouter } from "next/router";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import AppNavigation from "@/core/navigation/AppNavigation";
import ConnectivityPill from "./ConnectivityPill";
import FailedWritesNotice from "./FailedWritesNotice";
import OfflineCachePrewarm from "./OfflineCachePrewarm";
import "./signedInCode";
import { readKey, removeKey, writeKey } from "@/core/data/deviceStorage";

// First-run and offline dialogs: their code loads after the first paint instead of with every page.
const OnboardingWizard = dynamic(() => import("@/core/onboarding/OnboardingWizard"), { ssr: false });
const WelcomeGuide = dynamic(() => import("@/core/guide/WelcomeGuide"), { ssr: false });
const OfflineModeNotice = dynamic(() => import("./OfflineModeNotice"), { ssr: false });

export const GUIDE_SEEN_KEY = "tallora_seen_guide_v1";
export const OFFLINE_NOTICE_KEY = "tallora_offline_notice_shown";

const GUIDE_DELAY_MS = 1000;
const PILL_COLLAPSE_MS = 3000;
const SYNCED_SHOWN_MS = 3000;

function backgroundOf(themeMode: string): string {
  if (themeMode === "black") return "bg-black";
  if (themeMode === "colorful") return "bg-[#0c0e12]";
  return "bg-slate-100 dark:bg-[#0b1329]";
}

/** The frame of every signed-in screen: navigation, connectivity, first-run dialogs and the offline cache warm-up. */
export default function AppLayout({ children }: { children: ReactNode }) {
  const router = useRouter();
  const embed = router.query.embed === "1";
  const { user } = useAuth();
  const { hasOnboarded, loading, simpleMode, isOnline, themeMode } = usePreferences();
  const uid = user?.uid ?? null;

  // The wizard follows its inputs; closing it holds only until one of them changes.
  const wizardInputs = `${loading}|${uid}|${hasOnboarded}|${isOnline}`;
  const [wizardClosedFor, setWizardClosedFor] = useState<string | null>(null);
  const wizardOpen = !loading && uid !== null && hasOnboarded === false && isOnline && wizardClosedFor !== wizardInputs;

  const [guideOpen, setGuideOpen] = useState(false);
  useEffect(() => {
    if (loading || uid === null || hasOnboarded !== true || readKey("local", GUIDE_SEEN_KEY) !== null) return;
    const timer = setTimeout(() => setGuideOpen(true), GUIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasOnboarded, loading, uid]);
  const closeGuide = () => {
    setGuideOpen(false);
    writeKey("local", GUIDE_SEEN_KEY, "true");
  };

  // Shown once per offline spell and tab, and only in the phone app's simple mode.
  const [noticeOpen, setNoticeOpen] = useState(false);
  const noticeInputs = `${isOnline}|${simpleMode}|${uid}`;
  const [noticeSeenFor, setNoticeSeenFor] = useState<string | null>(null);
  if (noticeSeenFor !== noticeInputs) {
    setNoticeSeenFor(noticeInputs);
    if (uid !== null && isOnline) setNoticeOpen(false);
    else if (uid !== null && simpleMode && readKey("session", OFFLINE_NOTICE_KEY) === null) setNoticeOpen(true);
  }
  useEffect(() => {
    if (noticeOpen) writeKey("session", OFFLINE_NOTICE_KEY, "true");
  }, [noticeOpen]);
  useEffect(() => {
    if (uid !== null && isOnline) removeKey("session", OFFLINE_NOTICE_KEY);
  }, [uid, isOnline]);

  const [pillExpanded, setPillExpanded] = useState(true);
  useEffect(() => {
    if (isOnline || !pillExpanded) return;
    const timer = setTimeout(() => setPillExpanded(false), PILL_COLLAPSE_MS);
    return () => clearTimeout(timer);
  }, [isOnline, pillExpanded]);

  // Each return of the network shows "Data Synced" for a while; a new return restarts the while.
  const [previousOnline, setPreviousOnline] = useState(isOnline);
  const [syncedRound, setSyncedRound] = useState(0);
  const [syncedDone, setSyncedDone] = useState(0);
  if (previousOnline !== isOnline) {
    setPreviousOnline(isOnline);
    if (isOnline) setSyncedRound(syncedRound + 1);
  }
  const syncedShown = syncedRound > syncedDone;
  useEffect(() => {
    if (syncedRound === 0) return;
    const timer = setTimeout(() => setSyncedDone(syncedRound), SYNCED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [syncedRound]);

  if (embed) {
    return <div className={`min-h-screen p-4 ${backgroundOf(themeMode)}`}>{children}</div>;
  }

  const colorful = themeMode === "colorful";
  return (
    <div className={`relative isolate min-h-screen transition-colors duration-300 ${backgroundOf(themeMode)}`}>
      <div
        aria-hidden="true"
        className={`pointer-events-none fixed -left-32 -top-32 -z-10 h-96 w-96 rounded-full blur-3xl ${colorful ? "bg-purple-600/30" : "bg-indigo-400/10"}`}
      />
      <div
        aria-hidden="true"
        className={`pointer-events-none fixed -bottom-32 -right-32 -z-10 h-96 w-96 rounded-full blur-3xl ${colorful ? "bg-rose-600/25" : "bg-rose-400/10"}`}
      />
      <OfflineCachePrewarm />
      <AppNavigation />
      <ConnectivityPill online={isOnline} syncedShown={syncedShown} expanded={pillExpanded} onExpand={() => setPillExpanded(true)} />
      <FailedWritesNotice />
      <main className="min-h-[calc(100vh_-_env(safe-area-inset-top)_-_env(safe-area-inset-bottom)_-_8rem)] pb-[calc(8rem_+_env(safe-area-inset-bottom))] lg:pl-64">
        {children}
      </main>
      <OfflineModeNotice open={noticeOpen} onClose={() => setNoticeOpen(false)} />
      <OnboardingWizard open={wizardOpen} onClose={() => setWizardClosedFor(wizardInputs)} />
      <WelcomeGuide isOpen={guideOpen} onClose={closeGuide} />
    </div>
  );
}
