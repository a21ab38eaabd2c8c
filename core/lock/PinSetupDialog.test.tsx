import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLockProvider, useAppLock, type AppLockValue } from "./AppLockProvider";
import { PIN_KEY } from "./lockStorage";
import { hashPin } from "./pinHash";
import PinSetupDialog, { type PinDialogMode } from "./PinSetupDialog";

const held: { lock?: AppLockValue } = {};
function Capture() {
  const value = useAppLock();
  useEffect(() => {
    held.lock = value;
  });
  return null;
}
const lock = () => held.lock!;

// One round of key stretching, and the dialog's pauses on a fake clock: the flow is the same, only faster.
const ITERATIONS = 1;
const PAUSE_MS = 300;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(mode: PinDialogMode, storedPin?: string) {
  if (storedPin) localStorage.setItem(PIN_KEY, await hashPin(storedPin, ITERATIONS));
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const view = render(
    <AppLockProvider pinIterations={ITERATIONS}>
      <Capture />
      <PinSetupDialog isOpen mode={mode} onClose={onClose} onSuccess={onSuccess} />
    </AppLockProvider>,
  );
  if (storedPin) await act(() => lock().unlock(storedPin));
  return { onClose, onSuccess, view };
}

function press(digits: string) {
  for (const digit of digits) fireEvent.click(screen.getByRole("button", { name: digit }));
}

/**
 * Waits in real time for what follows a hash (the fake clock holds only the dialog's pauses). Like the library's
 * own waits, it expects the updates that the hash's answer makes outside act().
 */
async function settle(check: () => unknown) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await vi.waitFor(check, { timeout: 5000, interval: 5 });
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

/** Types a whole PIN and lets the pause after its fourth digit pass. */
async function type(pin: string) {
  press(pin);
  await act(() => vi.advanceTimersByTimeAsync(PAUSE_MS));
}

const title = () => screen.getByRole("heading").textContent;
const filledDots = () => document.querySelectorAll("[data-filled]").length;

describe("PIN dialog", () => {
  it("takes digits and Backspace from the keyboard and closes on Escape", async () => {
    const { onClose } = await open("setup");
    const focused = () => document.activeElement ?? document.body;
    await settle(() => expect(screen.getByRole("dialog")).toContainElement(focused() as HTMLElement));
    for (const key of ["4", "7", "x"]) fireEvent.keyDown(focused(), { key });
    expect(filledDots()).toBe(2);
    fireEvent.keyDown(focused(), { key: "Backspace" });
    expect(filledDots()).toBe(1);
    fireEvent.keyDown(focused(), { key: "Escape" });
    await settle(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("sets a PIN after a matching confirmation, starting over on a mismatch", async () => {
    const { onClose, onSuccess } = await open("setup");
    expect(title()).toBe("Enter New PIN");
    await type("1234");
    await settle(() => expect(title()).toBe("Confirm New PIN"));
    await type("1235");
    await settle(() => screen.getByText("PINs do not match"));
    expect(title()).toBe("Enter New PIN");
    expect(filledDots()).toBe(0);

    await type("5678");
    await settle(() => expect(title()).toBe("Confirm New PIN"));
    await type("5678");
    await settle(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(lock().hasPin).toBe(true);
    expect(await lock().verifyPin("5678")).toBe(true);
  });

  it("changes the PIN only after the current one, which a wrong entry does not pass", async () => {
    const { onClose } = await open("change", "1111");
    expect(title()).toBe("Enter Current PIN");
    await type("9999");
    await settle(() => screen.getByText("Incorrect PIN"));
    expect(title()).toBe("Enter Current PIN");
    expect(filledDots()).toBe(0);
    // The next digit clears the error.
    press("1");
    expect(screen.queryByText("Incorrect PIN")).toBeNull();
    await type("111");
    await settle(() => expect(title()).toBe("Enter New PIN"));
    await type("2222");
    await settle(() => expect(title()).toBe("Confirm New PIN"));
    await type("2222");
    await settle(() => expect(onClose).toHaveBeenCalled());
    expect(await lock().verifyPin("2222")).toBe(true);
    expect(await lock().verifyPin("1111")).toBe(false);
  });

  it("removes the PIN after the current one is typed", async () => {
    const { onClose, onSuccess } = await open("remove", "4321");
    expect(title()).toBe("Remove App Lock");
    await type("4321");
    await settle(() => expect(onClose).toHaveBeenCalled());
    expect(onSuccess).toHaveBeenCalled();
    expect(lock().hasPin).toBe(false);
    expect(localStorage.getItem(PIN_KEY)).toBeNull();
  });

  it("says so and closes nothing when the device refuses to store the PIN", async () => {
    const { onClose, onSuccess } = await open("setup");
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    try {
      await type("1234");
      await settle(() => expect(title()).toBe("Confirm New PIN"));
      await type("1234");
      await settle(() => screen.getByText("The PIN could not be saved"));
    } finally {
      setItem.mockRestore();
    }
    expect(title()).toBe("Enter New PIN");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(lock().hasPin).toBe(false);
  });

  it("deletes typed digits, ignores a fifth one, and starts over when opened again", async () => {
    const { view, onClose } = await open("setup");
    press("12");
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(filledDots()).toBe(1);
    press("2345");
    expect(filledDots()).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(PAUSE_MS));
    expect(title()).toBe("Confirm New PIN");

    const rerender = (isOpen: boolean, mode: PinDialogMode) =>
      view.rerender(
        <AppLockProvider pinIterations={ITERATIONS}>
          <Capture />
          <PinSetupDialog isOpen={isOpen} mode={mode} onClose={onClose} />
        </AppLockProvider>,
      );
    rerender(false, "setup");
    await settle(() => expect(screen.queryByRole("dialog")).toBeNull());
    rerender(true, "setup");
    expect(title()).toBe("Enter New PIN");
    expect(filledDots()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
  });
});
