import { afterEach, describe, expect, it, vi } from "vitest";
import { getPlatform, isNativePlatform, localNotifications, nativeApp, nativeFilesystem, nativeKeyboard, nativeNetwork, nativeShare, biometric, loadGoogleSignIn } from ".";
import { installNativeFake } from "./testing";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("native facade in the browser", () => {
  it("reports the web platform and answers every service with a fallback", async () => {
    expect(isNativePlatform()).toBe(false);
    expect(getPlatform()).toBe("web");
    expect(await nativeApp.getInfo()).toBeNull();
    expect(await biometric.isAvailable()).toBe(false);
    await expect(biometric.verify({ reason: "r", title: "t", subtitle: "s", description: "d" })).rejects.toThrow(/phone app/);
    await expect((await loadGoogleSignIn()).signIn()).rejects.toThrow(/phone app/);
    await expect(nativeShare.share({ title: "x" })).rejects.toThrow(/not available/);
    await localNotifications.scheduleDaily({ id: 1, title: "t", body: "b", hour: 20, minute: 0 });
    const handle = await nativeKeyboard.addListener("keyboardDidShow", () => undefined);
    await handle.remove();
  });

  it("follows the browser's online and offline events, and stops after remove", async () => {
    const seen: boolean[] = [];
    const handle = await nativeNetwork.addStatusListener((s) => seen.push(s.connected));
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    expect(await nativeNetwork.getStatus()).toEqual({ connected: false, connectionType: "none" });
    await handle.remove();
    window.dispatchEvent(new Event("online"));
    expect(seen).toEqual([false]);
  });

  it("reports page visibility as the app state", async () => {
    const seen: boolean[] = [];
    await nativeApp.addAppStateListener((s) => seen.push(s.isActive));
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([false]);
  });

  it("turns a cache file into a link the page can use", async () => {
    const createObjectURL = vi.fn(() => "blob:test");
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL }));
    expect(await nativeFilesystem.writeCacheFile("expenses_all.csv", "a,b")).toEqual({ uri: "blob:test" });
  });
});

describe("native shell detection", () => {
  it.each([
    ["a plain browser", {}, false, "web"],
    ["the Android web view's bridge", { androidBridge: {} }, true, "android"],
    ["the iOS web view's message bridge", { webkit: { messageHandlers: { bridge: {} } } }, true, "ios"],
    ["a shell that names its own platform", { CapacitorCustomPlatform: { name: "android" } }, true, "android"],
  ])("reads %s from the globals the shell sets", (_, globals, native, platform) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(isNativePlatform()).toBe(native);
    expect(getPlatform()).toBe(platform);
  });
});

describe("native test fake", () => {
  it("poses as android, fires phone events and records what was asked", async () => {
    const fake = installNativeFake({ connected: false, googleIdToken: "google-token" });
    try {
      expect(isNativePlatform()).toBe(true);
      expect(getPlatform()).toBe("android");
      expect(await nativeNetwork.getStatus()).toMatchObject({ connected: false });

      const events: string[] = [];
      const back = await nativeApp.addBackButtonListener((e) => events.push(`back:${e.canGoBack}`));
      await nativeApp.addAppStateListener((s) => events.push(`active:${s.isActive}`));
      await nativeNetwork.addStatusListener((s) => events.push(`online:${s.connected}`));
      fake.pressBackButton(false);
      fake.setAppActive(false);
      fake.setConnected(true);
      await back.remove();
      fake.pressBackButton(true);
      expect(events).toEqual(["back:false", "active:false", "online:true"]);
      expect(fake.listenerCount("backButton")).toBe(0);

      await nativeApp.exitApp();
      const google = await loadGoogleSignIn();
      await google.signOut();
      expect(await google.signIn()).toEqual({ authentication: { idToken: "google-token" } });
      expect(fake.calls.exitApp).toBe(1);
      expect(fake.calls.google).toEqual(["signOut", "signIn"]);
    } finally {
      fake.uninstall();
    }
    expect(getPlatform()).toBe("web");
  });
});
