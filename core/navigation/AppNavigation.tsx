import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import dynamic from "next/dynamic";
import { useRouter } from "next/router";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useNetwork } from "@/core/network/useNetwork";
import { useOwnVersion } from "@/core/update/useOwnVersion";
import { isNativePlatform, nativeKeyboard } from "@/platform/native";
import DesktopSidebar from "./DesktopSidebar";
import MobileBottomBar from "./MobileBottomBar";
import MobileTopBar from "./MobileTopBar";
import SkeletonSidebar from "./SkeletonSidebar";
import { isMoreRoute, mobileNavItemsFor, pathOf, UPLOAD_HREF, type NavConditions, type NavTarget } from "./navItems";
import { nextBarVisible, scrollPositionOf } from "./scrollVisibility";

const subscribeNever = () => () => {};

// The sheets and dialogs open only on a tap: their code loads after the first paint instead of with every page.
const QuickActionsSheet = dynamic(() => import("./QuickActionsSheet"), { ssr: false });
const MoreSheet = dynamic(() => import("./MoreSheet"), { ssr: false });
const AndroidAppDialog = dynamic(() => import("./AndroidAppDialog"), { ssr: false });
const CreateEnvironmentDialog = dynamic(() => import("@/core/environments/CreateEnvironmentDialog"), { ssr: false });
const FeedbackModal = dynamic(() => import("@/core/feedback/FeedbackModal"), { ssr: false });

/** The navigation of every frame: sidebar on large screens, top and bottom bars on small ones, and their sheets. */
export default function AppNavigation() {
  const online = useNetwork();
  const router = useRouter();
  const path = pathOf(router.asPath);
  const { user, signOut } = useAuth();
  const { simpleMode, themeMode } = usePreferences();
  const native = isNativePlatform();
  const conditions: NavConditions = { simple: simpleMode && native, online, native };

  const mounted = useSyncExternalStore(subscribeNever, () => true, () => false);
  const installedVersion = useOwnVersion();
  const [barVisible, setBarVisible] = useState(true);
  const lastScrollTop = useRef(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [quickActionsOpen, setQuickActionsOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [androidDialogOpen, setAndroidDialogOpen] = useState(false);
  const [createDialogOpen, setCreateDialogOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);


  useEffect(() => {
    // One capture-phase listener sees the page's scrolling and that of every inner scrolling area.
    const onScroll = (event: Event) => {
      const position = scrollPositionOf(event.target, window.scrollY, document.documentElement?.scrollTop);
      const last = lastScrollTop.current;
      lastScrollTop.current = position;
      setBarVisible((visible) => nextBarVisible(position, last, visible));
    };
    window.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => window.removeEventListener("scroll", onScroll, { capture: true });
  }, []);

  useEffect(() => {
    if (!native) return;
    void nativeKeyboard.addListener("keyboardDidShow", () => setKeyboardShown(true));
    void nativeKeyboard.addListener("keyboardDidHide", () => setKeyboardShown(false));
    return () => {
      void nativeKeyboard.removeAllListeners();
    };
  }, [native]);

  /** Ends the session and leaves for "/auth"; a failure is told and leaves everything usable. */
  const signOutAndLeave = async (): Promise<boolean> => {
    try {
      await signOut();
    } catch (error) {
      console.error("Sign out failed:", error);
      window.alert("Sign out failed. Please try again.");
      return false;
    }
    await router.replace("/auth");
    return true;
  };

  const act = (target: NavTarget) => {
    if (target === "feedback") setFeedbackOpen(true);
    else if (target === "android") setAndroidDialogOpen(true);
    else if (target === "signOut") void signOutAndLeave();
    else void router.push(target.href);
  };

  return (
    <>
      {mounted ? (
        <DesktopSidebar
          path={path}
          conditions={conditions}
          themeMode={themeMode}
          email={user?.email}
          version={installedVersion}
          onNewEnvironment={() => setCreateDialogOpen(true)}
          onUpload={() => act({ href: UPLOAD_HREF })}
          onAndroidApp={() => setAndroidDialogOpen(true)}
          onFeedback={() => setFeedbackOpen(true)}
          onSignOut={() => act("signOut")}
        />
      ) : (
        <SkeletonSidebar email={user?.email} />
      )}
      {mounted && <MobileTopBar />}
      {mounted && !(native && keyboardShown) && (
        <MobileBottomBar
          items={mobileNavItemsFor(conditions.simple)}
          path={path}
          moreRoute={isMoreRoute(path, conditions.simple)}
          moreOpen={moreOpen}
          visible={barVisible}
          themeMode={themeMode}
          onQuickActions={() => setQuickActionsOpen(true)}
          onMore={() => setMoreOpen(true)}
        />
      )}
      <QuickActionsSheet
        open={quickActionsOpen}
        onClose={() => setQuickActionsOpen(false)}
        conditions={conditions}
        colorful={themeMode === "colorful"}
        onAct={act}
      />
      <MoreSheet
        open={moreOpen}
        onClose={() => setMoreOpen(false)}
        conditions={conditions}
        colorful={themeMode === "colorful"}
        path={path}
        email={user?.email}
        onNewEnvironment={() => setCreateDialogOpen(true)}
        onAct={act}
        onSignOut={signOutAndLeave}
      />
      <AndroidAppDialog open={androidDialogOpen} onClose={() => setAndroidDialogOpen(false)} themeMode={themeMode} version={installedVersion} />
      <CreateEnvironmentDialog open={createDialogOpen} onClose={() => setCreateDialogOpen(false)} />
      <FeedbackModal isOpen={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
    </>
  );
}
