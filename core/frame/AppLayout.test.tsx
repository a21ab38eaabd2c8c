import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts } from "@/core/app/testing";
import AppLayout, { GUIDE_SEEN_KEY, OFFLINE_NOTICE_KEY } from "./AppLayout";

const router = { asPath: "/", query: {} as Record<string, string> };
vi.mock("next/router", () => ({ useRouter: () => router }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("@/core/navigation/AppNavigation", () => ({ default: () => <nav>navigation</nav> }));
vi.mock("./OfflineCachePrewarm", () => ({ default: () => <span>prewarm</span> }));
vi.mock("@/core/onboarding/OnboardingWizard", () => ({
  default: ({ open, onClose }: { open: boolean; onClose: () => void }) => (open ? <button onClick={onClose}>wizard</button> : null),
}));
vi.mock("@/core/guide/WelcomeGuide", () => ({
  default: ({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) => (isOpen ? <button onClick={onClose}>guide</button> : null),
}));

const frame = () => <AppLayout>content</AppLayout>;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  resetContexts();
  router.query = {};
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("onboarding and the welcome guide", () => {
  it("shows the wizard only while online, and the guide 1000 ms after onboarding completes, once per device", () => {
    contexts.preferences.hasOnboarded = false;
    const { rerender } = render(frame());
    expect(screen.getByText("wizard")).toBeInTheDocument();

    contexts.preferences.isOnline = false;
    rerender(frame());
    expect(screen.queryByText("wizard")).toBeNull();
    contexts.preferences.isOnline = true;
    rerender(frame());
    expect(screen.getByText("wizard")).toBeInTheDocument();

    contexts.preferences.hasOnboarded = true;
    rerender(frame());
    expect(screen.queryByText("wizard")).toBeNull();
    advance(999);
    expect(screen.queryByText("guide")).toBeNull();
    advance(1);
    fireEvent.click(screen.getByText("guide"));
    expect(screen.queryByText("guide")).toBeNull();
    expect(localStorage.getItem(GUIDE_SEEN_KEY)).toBe("true");

    // Another screen, even for another user: the guide stays closed.
    contexts.auth.user = { ...contexts.auth.user!, uid: "u2" };
    render(frame());
    advance(5000);
    expect(screen.queryByText("guide")).toBeNull();
  });

  it("cancels the guide's timer when the screen is left early", () => {
    const { unmount } = render(frame());
    advance(500);
    unmount();
    const next = render(frame());
    advance(999);
    expect(next.queryByText("guide")).toBeNull();
    advance(1);
    expect(next.getByText("guide")).toBeInTheDocument();
  });

  it("shows no wizard, guide or notice without a signed-in user", () => {
    contexts.auth.user = null;
    contexts.preferences.hasOnboarded = false;
    contexts.preferences.isOnline = false;
    contexts.preferences.simpleMode = true;
    render(frame());
    advance(2000);
    expect(screen.getByText("navigation")).toBeInTheDocument();
    expect(screen.getByText("content")).toBeInTheDocument();
    expect(screen.queryByText("wizard")).toBeNull();
    expect(screen.queryByText("guide")).toBeNull();
    expect(screen.queryByText("Offline mode enabled")).toBeNull();
  });
});

describe("offline notice and connectivity pill", () => {
  it("tells the phone user once per offline spell, across screens, and again after the network returns", () => {
    contexts.preferences.isOnline = false;
    contexts.preferences.simpleMode = true;
    const first = render(frame());
    expect(screen.getByText("Offline mode enabled")).toBeInTheDocument();
    expect(sessionStorage.getItem(OFFLINE_NOTICE_KEY)).toBe("true");
    first.unmount();

    const second = render(frame());
    expect(screen.queryByText("Offline mode enabled")).toBeNull();

    contexts.preferences.isOnline = true;
    contexts.preferences.simpleMode = false;
    second.rerender(frame());
    expect(sessionStorage.getItem(OFFLINE_NOTICE_KEY)).toBeNull();
    contexts.preferences.isOnline = false;
    contexts.preferences.simpleMode = true;
    second.rerender(frame());
    expect(screen.getByText("Offline mode enabled")).toBeInTheDocument();
  });

  it("never shows the notice in the browser, but the pill collapses, expands on a tap and turns green on return", () => {
    contexts.preferences.isOnline = false;
    const { rerender } = render(frame());
    expect(screen.queryByText("Offline mode enabled")).toBeNull();
    const pill = screen.getByRole("button", { name: "Offline Mode" });
    expect(pill).toHaveTextContent("Offline Mode");
    expect(screen.getByText("Offline Mode")).toHaveClass("opacity-100");
    advance(3000);
    expect(screen.getByText("Offline Mode")).toHaveClass("opacity-0");
    fireEvent.click(pill);
    expect(screen.getByText("Offline Mode")).toHaveClass("opacity-100");
    advance(3000);
    expect(screen.getByText("Offline Mode")).toHaveClass("opacity-0");

    contexts.preferences.isOnline = true;
    rerender(frame());
    expect(screen.getByRole("button", { name: "Data Synced" })).toBeInTheDocument();
    advance(2999);
    expect(screen.getByRole("button", { name: "Data Synced" })).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole("button", { name: "Data Synced" })).toBeNull();

    // A later spell in the same frame starts with the collapsed dot and ends green again.
    contexts.preferences.isOnline = false;
    rerender(frame());
    expect(screen.getByText("Offline Mode")).toHaveClass("opacity-0");
    contexts.preferences.isOnline = true;
    rerender(frame());
    expect(screen.getByRole("button", { name: "Data Synced" })).toBeInTheDocument();
  });

  it("draws no pill while online from the start", () => {
    render(frame());
    expect(screen.queryByRole("button", { name: /Offline Mode|Data Synced/ })).toBeNull();
  });
});

describe("frame drawing", () => {
  it("draws only the content in embed mode", () => {
    router.query = { embed: "1" };
    contexts.preferences.isOnline = false;
    render(frame());
    expect(screen.getByText("content")).toBeInTheDocument();
    expect(screen.queryByText("navigation")).toBeNull();
    expect(screen.queryByText("prewarm")).toBeNull();
    expect(screen.queryByRole("button", { name: "Offline Mode" })).toBeNull();
  });

  it("keeps working when the browser's storage throws", () => {
    const blocked = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    vi.spyOn(window, "localStorage", "get").mockImplementation(blocked);
    vi.spyOn(window, "sessionStorage", "get").mockImplementation(blocked);
    contexts.preferences.isOnline = false;
    contexts.preferences.simpleMode = true;
    const { rerender } = render(frame());
    expect(screen.getByText("Offline mode enabled")).toBeInTheDocument();
    contexts.preferences.isOnline = true;
    rerender(frame());
    advance(1000);
    fireEvent.click(screen.getByText("guide"));
    expect(screen.getByText("content")).toBeInTheDocument();
  });
});
