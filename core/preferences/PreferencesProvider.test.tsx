import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "@/platform/db";
import { installNativeFake } from "@/platform/native/testing";
import { renderContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import { usePreferences } from "./PreferencesProvider";

let world: TestWorld;
beforeEach(async () => {
  world = await setUpWorld();
  document.documentElement.className = "";
  window.history.replaceState(null, "", "/");
});
afterEach(() => world.end());

const settled = ({ prefs }: { prefs: { hasOnboarded: boolean | null } }) => prefs.hasOnboarded !== null;

describe("preferences from the settings document", () => {
  it("reads the settings, keeps an offline copy, and serves it on an offline restart", async () => {
    const uid = await world.signIn();
    await world.store.seed(`user_settings/${uid}`, {
      user_id: uid,
      onboarded: true,
      current_currency: "INR",
      time_zone: "Asia/Kolkata",
      default_env_name: "Home",
      payment_methods: ["UPI", "Cash"],
    });
    await world.store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "EUR", created_at: "2024-01-01T00:00:00Z" });
    const online = await renderContexts(settled);
    expect(online.result.current.prefs).toMatchObject({ currency: "INR", timeZone: "Asia/Kolkata", defaultEnvName: "Home", hasOnboarded: true });
    expect(online.result.current.prefs.formatCurrency(5)).toBe(new Intl.NumberFormat(undefined, { style: "currency", currency: "INR" }).format(5));
    await waitFor(() => expect(online.result.current.env.environments.map((e) => e.name)).toEqual(["Home", "Trip"]));
    online.unmount();

    // Restart with no network and an empty store cache: the user, the preferences and the workspaces stay.
    world.store = await (await import("@/platform/db/testing")).installMemoryDb();
    world.goOffline();
    const offline = await renderContexts(({ env }) => env.environments.length === 2);
    const { auth, prefs, env } = offline.result.current;
    expect(auth.user?.uid).toBe(uid);
    expect(prefs).toMatchObject({ currency: "INR", timeZone: "Asia/Kolkata", defaultEnvName: "Home", hasOnboarded: true, paymentMethods: ["UPI", "Cash"], isOnline: false });
    expect(env.environments.map((e) => [e.id, e.name, e.currency])).toEqual([["default", "Home", "INR"], ["e1", "Trip", "EUR"]]);
  });

  it("decides onboarding without a document: false online, undecided offline", async () => {
    await world.signIn();
    const online = await renderContexts(settled);
    expect(online.result.current.prefs.hasOnboarded).toBe(false);
    expect(localStorage.getItem("hasOnboarded")).toBe("false");
    online.unmount();

    // A new device cache without the settings document the first start created.
    localStorage.removeItem("hasOnboarded");
    world.store = await (await import("@/platform/db/testing")).installMemoryDb();
    world.goOffline();
    // Ready once the settings read has answered (from the empty device): that answer must not say "not onboarded".
    const offline = await renderContexts();
    expect(offline.result.current.prefs.hasOnboarded).toBeNull();
  });

  it("comes back online once the server answers after a failed read took it offline", async () => {
    const uid = await world.signIn();
    await world.store.seed(`user_settings/${uid}`, { user_id: uid, onboarded: true, preferred_currency: "GBP" });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A query answers from the device when the server is away; only a failure of the read itself says offline.
    const settings = await import("./userSettings");
    const realRead = settings.readUserSettings;
    let failures = 0;
    const query = vi.spyOn(settings, "readUserSettings").mockImplementation(async (id) => {
      if (failures++ === 0) throw new DbError("unavailable", "The server cannot be reached");
      return realRead(id);
    });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const view = await renderContexts(({ prefs }) => !prefs.isOnline);
      expect(view.result.current.prefs.isOnline).toBe(false);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
      await waitFor(() => expect(view.result.current.prefs.isOnline).toBe(true));
      await waitFor(() => expect(view.result.current.prefs.currency).toBe("GBP"));
      expect(query.mock.calls.length).toBeGreaterThan(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives a second person on the device neither the first one's onboarding nor their workspaces", async () => {
    const first = await world.signIn("ada@example.test");
    await world.store.seed(`user_settings/${first}`, { user_id: first, onboarded: true, preferred_currency: "INR" });
    await world.store.seed(`users/${first}/environments/e1`, { name: "Ada's", currency: "EUR", created_at: "2024-01-01T00:00:00Z" });
    const view = await renderContexts(({ env }) => env.environments.length === 2);
    await act(() => view.result.current.env.switchEnvironment("e1"));
    await act(() => view.result.current.auth.signOut());
    view.unmount();

    const second = await world.signIn("bob@example.test");
    world.goOffline();
    const next = await renderContexts(({ env }) => !env.loading && env.environments.length >= 1);
    expect(next.result.current.auth.user?.uid).toBe(second);
    expect(next.result.current.prefs.hasOnboarded).not.toBe(true);
    expect(next.result.current.env.currentEnvironment.id).toBe("default");
    expect(next.result.current.env.environments.map((e) => e.id)).toEqual(["default"]);
    expect(localStorage.getItem("tallora_current_env")).toBeNull();
  });
});

describe("network switch", () => {
  it("turns the store's network off and on with the device, and simple mode on the phone", async () => {
    const fake = installNativeFake({ connected: true });
    try {
      await world.signIn();
      const disable = vi.spyOn(world.store.client, "disableNetwork");
      const enable = vi.spyOn(world.store.client, "enableNetwork");
      const view = await renderContexts();
      act(() => fake.setConnected(false));
      await waitFor(() => expect(view.result.current.prefs).toMatchObject({ isOnline: false, simpleMode: true }));
      expect(disable).toHaveBeenCalled();
      act(() => fake.setConnected(true));
      await waitFor(() => expect(view.result.current.prefs).toMatchObject({ isOnline: true, simpleMode: false }));
      expect(enable).toHaveBeenCalled();
    } finally {
      fake.uninstall();
    }
  });
});

describe("theme", () => {
  it("shows the address's theme without storing it, and keeps it while a new choice is stored", async () => {
    window.history.replaceState(null, "", "/?theme=black");
    const view = await renderContexts(() => true);
    expect(view.result.current.prefs.themeMode).toBe("black");
    expect(document.documentElement.className.split(" ").sort()).toEqual(["dark", "theme-black"]);
    expect(localStorage.getItem("themeMode")).toBeNull();
    act(() => view.result.current.prefs.setThemeMode("light"));
    expect(localStorage.getItem("themeMode")).toBe("light");
    expect(localStorage.getItem("darkMode")).toBe("false");
    expect(document.documentElement.classList.contains("theme-black")).toBe(true);
  });

  it("starts dark from the older flag and toggles colorful to light", async () => {
    localStorage.setItem("darkMode", "true");
    const view = await renderContexts(() => true);
    expect(view.result.current.prefs).toMatchObject({ themeMode: "dark", darkMode: true });
    act(() => view.result.current.prefs.setThemeMode("colorful"));
    expect(document.documentElement.classList.contains("theme-colorful")).toBe(true);
    act(() => view.result.current.prefs.toggleDarkMode());
    expect(view.result.current.prefs.themeMode).toBe("light");
    expect(document.documentElement.className).toBe("");
  });

  it("fails outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => usePreferences())).toThrow("usePreferences must be used within PreferencesProvider");
  });
});
