import { act, render, screen, waitFor } from "@testing-library/react";
import { useIsRestoring, useQuery } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeFake } from "@/platform/native/testing";
import AppRoot from "./AppRoot";
import { APP_VERSION } from "./appVersion";
import { queryClient } from "./queryClient";
import { signOut } from "@/platform/auth";
import { SESSION_STORAGE_KEY } from "@/platform/auth/session";
import { useAuth } from "@/core/auth/AuthProvider";
import { provideQueryCache, restoreStoredSession } from "./PersistedQueryCache";
import * as persisterCode from "./queryPersister";
import { idbTextStorage, queryCacheKey } from "./queryPersister";
import { setUpWorld, type TestWorld } from "./testing";

const routeListeners = vi.hoisted(() => new Set<(url: string) => void>());
vi.mock("next/router", () => ({
  useRouter: () => ({
    events: {
      on: (_event: string, listener: (url: string) => void) => routeListeners.add(listener),
      off: (_event: string, listener: (url: string) => void) => routeListeners.delete(listener),
    },
  }),
}));

let world: TestWorld;
let events: { name: string; params: Record<string, unknown> }[];
beforeEach(async () => {
  world = await setUpWorld();
  events = [];
  world.auth.other = async (url, init) => {
    if (url.includes("/v1/analytics/")) events.push(JSON.parse(String(init.body)));
    return new Response("{}", { status: 200 });
  };
  queryClient.clear();
  window.history.replaceState(null, "", "/");
});
afterEach(() => world.end());

function Screen() {
  return <p>screen</p>;
}

describe("AppRoot", () => {
  it("on the web reports page views and installs no back button", async () => {
    document.title = "Home";
    const fake = installNativeFake({ platform: "web" });
    try {
      render(<AppRoot Component={Screen} pageProps={{}} />);
      expect(screen.getByText("screen")).toBeInTheDocument();
      await waitFor(() => expect(events.map((e) => e.name)).toContain("page_view"));
      expect(events[0].params).toMatchObject({ page_path: "/", page_title: "Home" });
      act(() => routeListeners.forEach((listener) => listener("/expenses?action=add")));
      await waitFor(() => expect(events.at(-1)?.params.page_path).toBe("/expenses?action=add"));
      expect(fake.listenerCount("backButton")).toBe(0);
      expect(fake.calls.google).toEqual([]);
    } finally {
      fake.uninstall();
    }
  });

  it("on the phone starts Google sign-in and handles the back button with the exit notice", async () => {
    const fake = installNativeFake();
    try {
      render(<AppRoot Component={Screen} pageProps={{}} />);
      await waitFor(() => expect(fake.listenerCount("backButton")).toBe(1));
      await waitFor(() => expect(fake.calls.google).toContain("initialize"));
      act(() => fake.pressBackButton(true));
      expect(screen.getByText("Press back again to exit")).toBeInTheDocument();
      act(() => fake.pressBackButton(true));
      await waitFor(() => expect(fake.calls.exitApp).toBe(1));
    } finally {
      fake.uninstall();
    }
  });

  const DAY = 86_400_000;
  const persisted = (buster: string, age: number) =>
    JSON.stringify({
      buster,
      timestamp: Date.now() - age,
      clientState: {
        mutations: [],
        queries: [{ queryKey: ["probe"], queryHash: '["probe"]', state: { data: "restored", dataUpdatedAt: Date.now(), status: "success", fetchStatus: "idle", error: null, errorUpdatedAt: 0, dataUpdateCount: 1, errorUpdateCount: 0, fetchFailureCount: 0, fetchFailureReason: null, fetchMeta: null, isInvalidated: false } }],
      },
    });

  /** Shows the probe query; its read answers only when `release` is called. */
  function probe() {
    let release = () => {};
    const answered = new Promise<string>((resolve) => (release = () => resolve("read again")));
    function Probe() {
      const { data } = useQuery({ queryKey: ["probe"], queryFn: () => answered, staleTime: Infinity });
      return <p>{data ?? "waiting"}</p>;
    }
    return { Probe, release };
  }

  // Before the tests that hand the client over: it is handed over once per page, and these hand it over after asking.
  describe("the restore begun before the first render", () => {
    it("puts the device user's copy in at once: no render sees the user with the cache still being read", async () => {
      const uid = await world.signIn();
      await idbTextStorage.setItem(queryCacheKey(uid), persisted(APP_VERSION, 0));
      const seen: string[] = [];
      function Watcher() {
        const { user } = useAuth();
        const restoring = useIsRestoring();
        const { data } = useQuery({ queryKey: ["probe"], queryFn: () => new Promise<string>(() => undefined), staleTime: Infinity });
        if (user) seen.push(`${restoring ? "restoring" : "ready"} ${data ?? "empty"}`);
        return null;
      }
      // As at a page load: the app's code asks for the read, the signed-in screen's scripts bring the code that makes
      // it, and the first render comes in a later turn.
      restoreStoredSession();
      provideQueryCache(queryClient, persisterCode);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const { unmount } = render(<AppRoot Component={Watcher} pageProps={{}} />);
      await waitFor(() => expect(seen.length).toBeGreaterThan(0));
      expect(new Set(seen)).toEqual(new Set(["ready restored"]));
      unmount();
    });

    it("never puts in a copy once the device's session is no longer its user's", async () => {
      const uid = await world.signIn();
      await idbTextStorage.setItem(queryCacheKey(uid), persisted(APP_VERSION, 0));
      restoreStoredSession();
      provideQueryCache(queryClient, persisterCode);
      // Another tab signed out while the copy was read.
      localStorage.removeItem(SESSION_STORAGE_KEY);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(queryClient.getQueryData(["probe"])).toBeUndefined();
    });
  });

  it.each([
    [APP_VERSION, 0, "restored"],
    ["0.0.0-older", 0, "waiting"],
    [APP_VERSION, 2 * DAY, "restored"],
    [APP_VERSION, 8 * DAY, "waiting"],
  ])("shows a persisted cache of version %s written %i ms ago as %s, and reads it again", async (buster, age, expected) => {
    const uid = await world.signIn();
    await idbTextStorage.setItem(queryCacheKey(uid), persisted(buster, age));
    provideQueryCache(queryClient, persisterCode);
    const { Probe, release } = probe();
    render(<AppRoot Component={Probe} pageProps={{}} />);
    await waitFor(() => expect(screen.getByText(expected)).toBeInTheDocument());
    release();
    await waitFor(() => expect(screen.getByText("read again")).toBeInTheDocument());
  });

  it("never restores another user's cache, and writes the user's own at once when the page is left", async () => {
    const ann = await world.signIn("ann@example.test");
    await idbTextStorage.setItem(queryCacheKey(ann), persisted(APP_VERSION, 0));
    await signOut();
    const bob = await world.signIn("bob@example.test");
    provideQueryCache(queryClient, persisterCode);
    const { Probe, release } = probe();
    render(<AppRoot Component={Probe} pageProps={{}} />);
    await waitFor(() => expect(screen.getByText("waiting")).toBeInTheDocument());
    release();
    await waitFor(() => expect(screen.getByText("read again")).toBeInTheDocument());
    // Leaving the page writes the latest state in the same turn, not when the throttle next allows.
    const setItem = vi.spyOn(idbTextStorage, "setItem");
    const latestWrites = () => setItem.mock.calls.filter(([key, value]) => key === queryCacheKey(bob) && value.includes('"latest"'));
    queryClient.setQueryData(["probe"], "latest");
    expect(latestWrites()).toHaveLength(0);
    window.dispatchEvent(new Event("pagehide"));
    expect(latestWrites()).toHaveLength(1);
    await waitFor(async () => expect(await idbTextStorage.getItem(queryCacheKey(bob))).toContain('"latest"'));
    expect(await idbTextStorage.getItem(queryCacheKey(ann))).toContain('"restored"');
  });
});
