import { act, render, screen, waitFor } from "@testing-library/react";
import { useQuery } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeFake } from "@/platform/native/testing";
import AppRoot from "./AppRoot";
import { APP_VERSION } from "./appVersion";
import { queryClient } from "./queryClient";
import { idbTextStorage, PERSIST_KEY } from "./queryPersister";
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
  await idbTextStorage.removeItem(PERSIST_KEY);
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
  it.each([
    [APP_VERSION, 0, "restored"],
    ["0.0.0-older", 0, "fresh"],
    [APP_VERSION, 2 * DAY, "restored"],
    [APP_VERSION, 8 * DAY, "fresh"],
  ])("restores a persisted cache of version %s written %i ms ago: %s", async (buster, age, expected) => {
    await idbTextStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        buster,
        timestamp: Date.now() - age,
        clientState: {
          mutations: [],
          queries: [{ queryKey: ["probe"], queryHash: '["probe"]', state: { data: "restored", dataUpdatedAt: Date.now(), status: "success", fetchStatus: "idle", error: null, errorUpdatedAt: 0, dataUpdateCount: 1, errorUpdateCount: 0, fetchFailureCount: 0, fetchFailureReason: null, fetchMeta: null, isInvalidated: false } }],
        },
      }),
    );
    function Probe() {
      const { data } = useQuery({ queryKey: ["probe"], queryFn: async () => "fresh", staleTime: Infinity });
      return <p>{data ?? "waiting"}</p>;
    }
    render(<AppRoot Component={Probe} pageProps={{}} />);
    await waitFor(() => expect(screen.getByText(expected)).toBeInTheDocument());
  });
});
