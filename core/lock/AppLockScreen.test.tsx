import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeFake, type NativeFake } from "@/platform/native/testing";
import { contexts, resetContexts } from "@/core/app/testing";
import { AppLockProvider } from "./AppLockProvider";
import AppLockScreen from "./AppLockScreen";
import { BIOMETRIC_KEY, PIN_KEY } from "./lockStorage";
import { hashPin } from "./pinHash";

vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));

let fake: NativeFake | undefined;
beforeEach(() => {
  resetContexts();
  contexts.preferences.themeMode = "dark";
});
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  document.body.querySelectorAll("[data-outside]").forEach((node) => node.remove());
});

async function startLocked(options: { biometric?: "ok" | "refused" } = {}) {
  localStorage.setItem(PIN_KEY, await hashPin("1234"));
  if (options.biometric) localStorage.setItem(BIOMETRIC_KEY, "true");
  fake = installNativeFake({ biometricAvailable: options.biometric !== undefined, biometricSucceeds: options.biometric === "ok" });
  render(
    <AppLockProvider>
      <button type="button">Screen action</button>
      <AppLockScreen />
    </AppLockProvider>,
  );
}

function type(pin: string) {
  for (const digit of pin) fireEvent.click(screen.getByRole("button", { name: digit }));
}

const filledDots = () => document.querySelectorAll("[data-filled]").length;

describe("lock screen", () => {
  it("keeps the lock on a wrong passcode, shows the error, then clears the dots", async () => {
    vi.useFakeTimers();
    try {
      localStorage.setItem(PIN_KEY, "1234");
      render(
        <AppLockProvider>
          <AppLockScreen />
        </AppLockProvider>,
      );
      expect(screen.getByRole("heading", { name: "Enter Passcode" })).toBeInTheDocument();
      type("9876");
      type("5");
      expect(filledDots()).toBe(4);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByText("Incorrect passcode")).toBeInTheDocument();
      expect(filledDots()).toBe(4);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryByText("Incorrect passcode")).toBeNull();
      expect(filledDots()).toBe(0);
      expect(screen.getByRole("heading", { name: "Enter Passcode" })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("covers an inert screen while locked and lifts on the right passcode", async () => {
    const outside = document.createElement("div");
    outside.dataset.outside = "";
    document.body.append(outside);
    await startLocked();
    expect(screen.queryByRole("button", { name: "Screen action" })).toBeNull();
    expect(outside).toHaveAttribute("inert");
    // A dialog container that appears while locked is covered too.
    const later = document.createElement("div");
    later.dataset.outside = "";
    document.body.append(later);
    await waitFor(() => expect(later).toHaveAttribute("aria-hidden", "true"));

    type("12");
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(filledDots()).toBe(1);
    type("234");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Enter Passcode" })).toBeNull());
    expect(screen.getByRole("button", { name: "Screen action" })).toBeInTheDocument();
    expect(outside).not.toHaveAttribute("inert");
    expect(later).not.toHaveAttribute("aria-hidden");
  });

  it("starts the biometric prompt by itself and unlocks on success", async () => {
    await startLocked({ biometric: "ok" });
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Enter Passcode" })).toBeNull());
    expect(fake!.calls.biometricPrompts).toHaveLength(1);
  });

  it("stays locked with a usable keypad when biometrics fail, and offers them again", async () => {
    await startLocked({ biometric: "refused" });
    await waitFor(() => expect(fake!.calls.biometricPrompts).toHaveLength(1));
    fireEvent.click(await screen.findByRole("button", { name: "Use Biometrics" }));
    fireEvent.click(screen.getByRole("button", { name: "Unlock with biometrics" }));
    await waitFor(() => expect(fake!.calls.biometricPrompts.length).toBeGreaterThanOrEqual(2));
    expect(screen.getByRole("heading", { name: "Enter Passcode" })).toBeInTheDocument();
    type("1234");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Enter Passcode" })).toBeNull());
  });

  it("offers no biometric controls where they are not available, and draws black under the black theme", async () => {
    contexts.preferences.themeMode = "black";
    await startLocked();
    expect(screen.queryByRole("button", { name: "Use Biometrics" })).toBeNull();
    expect(screen.getByRole("dialog")).toHaveClass("bg-black");
    expect(fake!.calls.biometricPrompts).toEqual([]);
  });
});
