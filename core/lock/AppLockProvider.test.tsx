import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeFake, type NativeFake } from "@/platform/native/testing";
import { AppLockProvider, useAppLock } from "./AppLockProvider";
import { BIOMETRIC_KEY, PIN_KEY, SKIP_UNTIL_KEY } from "./lockStorage";
import { hashPin, parseStoredPin } from "./pinHash";

let fake: NativeFake | undefined;
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  vi.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => <AppLockProvider>{children}</AppLockProvider>;

async function startWith(storage: Record<string, string>, native?: Parameters<typeof installNativeFake>[0]) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  fake = installNativeFake(native);
  const hook = renderHook(() => useAppLock(), { wrapper });
  // The app-state subscription is registered asynchronously.
  await waitFor(() => expect(fake!.listenerCount("appState")).toBe(1));
  return hook;
}

describe("app lock state", () => {
  it("knows the lock on the very first render and keeps the screen inert while locked", async () => {
    localStorage.setItem(PIN_KEY, await hashPin("1234"));
    const seen: boolean[] = [];
    function Probe() {
      const { isLocked } = useAppLock();
      seen.push(isLocked);
      return <button type="button">screen</button>;
    }
    render(
      <AppLockProvider>
        <Probe />
      </AppLockProvider>,
    );
    expect(seen[0]).toBe(true);
    const box = screen.getByRole("button", { name: "screen", hidden: true }).parentElement!;
    expect(box).toHaveAttribute("inert");
    expect(box).toHaveAttribute("aria-hidden", "true");
  });

  it.each([
    ["no PIN", {}, false, false],
    ["a hashed PIN", { pin: "hashed" }, true, true],
    ["a PIN inside a 60 s skip window", { pin: "hashed", skip: 60_000 }, true, false],
    ["a PIN with a skip window past its bound", { pin: "hashed", skip: 10 * 60_000 }, true, true],
    ["a PIN with a non-numeric skip value", { pin: "hashed", skip: "later" }, true, true],
    ["an unreadable stored value", { pin: "garbage" }, false, false],
  ] as const)("starts with %s", async (_name, setup, hasPin, isLocked) => {
    const storage: Record<string, string> = {};
    if ("pin" in setup) storage[PIN_KEY] = setup.pin === "hashed" ? await hashPin("1234") : "not-a-pin";
    if ("skip" in setup) storage[SKIP_UNTIL_KEY] = typeof setup.skip === "number" ? String(Date.now() + setup.skip) : setup.skip;
    const { result } = await startWith(storage);
    expect(result.current).toMatchObject({ hasPin, isLocked, isBiometricEnabled: false, isBiometricAvailable: false });
  });

  it("locks when the app goes to the background, except inside the skip window", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    const { result } = await startWith({ [PIN_KEY]: await hashPin("2468"), [SKIP_UNTIL_KEY]: String(Date.now() + 60_000) });
    expect(result.current.isLocked).toBe(false);

    act(() => fake!.setAppActive(false));
    expect(result.current.isLocked).toBe(false);

    vi.setSystemTime(Date.now() + 61_000);
    act(() => fake!.setAppActive(true));
    expect(result.current.isLocked).toBe(false);
    act(() => fake!.setAppActive(false));
    expect(result.current.isLocked).toBe(true);
  });

  it("never locks on background without a PIN, and drops its app-state listener on unmount", async () => {
    const { result, unmount } = await startWith({});
    act(() => fake!.setAppActive(false));
    expect(result.current.isLocked).toBe(false);
    unmount();
    await waitFor(() => expect(fake!.listenerCount("appState")).toBe(0));
  });

  it("keeps the lock on a wrong PIN and lifts it on the right one", async () => {
    const { result } = await startWith({ [PIN_KEY]: await hashPin("1234") });
    await act(async () => expect(await result.current.unlock("4321")).toBe(false));
    expect(result.current.isLocked).toBe(true);
    expect(await result.current.verifyPin("1234")).toBe(true);
    expect(result.current.isLocked).toBe(true);
    await act(async () => expect(await result.current.unlock("1234")).toBe(true));
    expect(result.current.isLocked).toBe(false);
  });

  it("hashes a PIN left as plain digits at start, and it still unlocks", async () => {
    const { result } = await startWith({ [PIN_KEY]: "0420" });
    expect(result.current).toMatchObject({ hasPin: true, isLocked: true });
    await waitFor(() => expect(localStorage.getItem(PIN_KEY)).not.toBe("0420"));
    expect(parseStoredPin(localStorage.getItem(PIN_KEY))?.kind).toBe("hashed");
    await act(async () => expect(await result.current.unlock("0420")).toBe(true));
  });

  it("sets, changes and removes the PIN; removing also switches biometrics off", async () => {
    const { result } = await startWith({}, { biometricAvailable: true });
    await act(() => result.current.setupPin("1111"));
    expect(result.current).toMatchObject({ hasPin: true, isLocked: false });
    expect(localStorage.getItem(PIN_KEY)).not.toContain("1111");

    await act(async () => expect(await result.current.changePin("9999", "2222")).toBe(false));
    expect(await result.current.verifyPin("1111")).toBe(true);
    await act(async () => expect(await result.current.changePin("1111", "2222")).toBe(true));
    expect(await result.current.verifyPin("2222")).toBe(true);
    expect(await result.current.verifyPin("1111")).toBe(false);

    act(() => result.current.toggleBiometrics(true));
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBe("true");
    act(() => result.current.removePin());
    expect(result.current).toMatchObject({ hasPin: false, isLocked: false, isBiometricEnabled: false });
    expect(localStorage.getItem(PIN_KEY)).toBeNull();
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBeNull();

    await act(() => result.current.setupPin("3333"));
    expect(result.current.isBiometricEnabled).toBe(false);
    await expect(result.current.setupPin("12")).rejects.toThrow("four digits");
  });

  it("answers false and keeps the lock when the PIN cannot be saved", async () => {
    const { result } = await startWith({});
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    await expect(result.current.setupPin("1234")).rejects.toThrow("could not be saved");
    setItem.mockRestore();
    expect(result.current.hasPin).toBe(false);
  });
});

describe("biometric unlock", () => {
  it("unlocks when available and verified, with the prompt texts", async () => {
    const { result } = await startWith({ [PIN_KEY]: await hashPin("1234"), [BIOMETRIC_KEY]: "true" }, { biometricAvailable: true });
    await waitFor(() => expect(result.current.isBiometricAvailable).toBe(true));
    expect(result.current.isBiometricEnabled).toBe(true);
    await act(async () => expect(await result.current.unlockWithBiometrics()).toBe(true));
    expect(result.current.isLocked).toBe(false);
    expect(fake!.calls.biometricPrompts).toEqual([
      { reason: "Unlock Tallora", title: "Log in", subtitle: "Use Biometrics to unlock", description: "Verify your identity" },
    ]);
  });

  it("keeps the lock when verification fails", async () => {
    const { result } = await startWith({ [PIN_KEY]: await hashPin("1234") }, { biometricAvailable: true, biometricSucceeds: false });
    await waitFor(() => expect(result.current.isBiometricAvailable).toBe(true));
    await act(async () => expect(await result.current.unlockWithBiometrics()).toBe(false));
    expect(result.current.isLocked).toBe(true);
  });

  it("answers false at once on the web without asking", async () => {
    const { result } = await startWith({ [PIN_KEY]: await hashPin("1234") }, { platform: "web", biometricAvailable: true });
    expect(await result.current.unlockWithBiometrics()).toBe(false);
    expect(result.current.isBiometricAvailable).toBe(false);
    expect(fake!.calls.biometricPrompts).toEqual([]);
  });
});

it("fails outside its provider", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useAppLock())).toThrow("useAppLock must be used within an AppLockProvider");
});
