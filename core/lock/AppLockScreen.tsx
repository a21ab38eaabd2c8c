import { Fingerprint, Lock } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useAppLock } from "./AppLockProvider";
import { LOCK_LAYER_ATTRIBUTE } from "./inertOutside";
import PinDots from "./PinDots";
import PinKeypad from "./PinKeypad";
import { usePinEntry } from "./usePinEntry";

const noSubscription = () => () => undefined;

const SHAKE: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(-10px)" },
  { transform: "translateX(10px)" },
  { transform: "translateX(0)" },
];

/** Covers the whole app while it is locked; the screen beneath stays mounted. */
export default function AppLockScreen() {
  const { isLocked, unlock, unlockWithBiometrics, isBiometricEnabled, isBiometricAvailable } = useAppLock();
  const { themeMode } = usePreferences();
  // The lock layer is drawn straight into the page body, which exists only in the browser.
  const inBrowser = useSyncExternalStore(noSubscription, () => true, () => false);
  const content = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const lockedNow = useRef(isLocked);
  const biometricReady = isBiometricEnabled && isBiometricAvailable;

  const entry = usePinEntry(100, async (pin, { setError, later, reset }) => {
    if ((await unlock(pin)) || !lockedNow.current) return;
    setError("Incorrect passcode");
    content.current?.animate?.(SHAKE, { duration: 200, iterations: 2 });
    later(500, reset);
  });

  // Each time the lock lifts, what was typed and the error go.
  const [wasLocked, setWasLocked] = useState(isLocked);
  if (wasLocked !== isLocked) {
    setWasLocked(isLocked);
    if (!isLocked) entry.reset();
  }

  useEffect(() => {
    lockedNow.current = isLocked;
    if (isLocked) layer.current?.focus();
  }, [isLocked]);

  useEffect(() => {
    if (isLocked && biometricReady) void unlockWithBiometrics();
  }, [isLocked, biometricReady, unlockWithBiometrics]);

  if (!isLocked || !inBrowser) return null;

  const black = themeMode === "black";
  const keyClassName = `flex h-16 w-16 items-center justify-center rounded-full text-2xl font-medium text-white transition-colors focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500 ${
    black ? "border border-slate-800 bg-black active:bg-slate-900" : "bg-slate-800 active:bg-slate-700"
  }`;

  return createPortal(
    <div
      ref={layer}
      {...{ [LOCK_LAYER_ATTRIBUTE]: "" }}
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-lock-heading"
      tabIndex={-1}
      className={`fixed inset-0 z-[2147483647] flex items-center justify-center text-white outline-none ${black ? "bg-black" : "bg-slate-900"}`}
    >
      <div ref={content} className="flex flex-col items-center gap-8 px-6">
        <div className="flex flex-col items-center gap-3">
          <Lock className="h-10 w-10 text-blue-500" aria-hidden="true" />
          <h2 id="app-lock-heading" className="text-xl font-semibold">
            Enter Passcode
          </h2>
        </div>
        <PinDots count={entry.digits.length} error={entry.error !== null} />
        <PinKeypad
          keyClassName={keyClassName}
          onDigit={entry.press}
          onDelete={entry.remove}
          corner={
            biometricReady ? (
              <button type="button" aria-label="Unlock with biometrics" className={keyClassName} onClick={() => void unlockWithBiometrics()}>
                <Fingerprint className="h-7 w-7" aria-hidden="true" />
              </button>
            ) : undefined
          }
        />
        <div className="flex min-h-12 flex-col items-center gap-2">
          {entry.error && (
            <p role="alert" className="text-sm font-medium text-red-500">
              {entry.error}
            </p>
          )}
          {biometricReady && (
            <button type="button" className="text-sm font-medium text-blue-400 hover:text-blue-300" onClick={() => void unlockWithBiometrics()}>
              Use Biometrics
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
