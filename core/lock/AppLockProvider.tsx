import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { biometric, isNativePlatform, nativeApp } from "@/platform/native";
import { inertOutside } from "./inertOutside";
import { isSkipWindowActive, leaveFlags, startFlags, UNLOCKED_NO_PIN, type LockFlags } from "./lockState";
import { BIOMETRIC_KEY, PIN_KEY, readLockKey, SKIP_UNTIL_KEY, writeLockKey } from "./lockStorage";
import { hashPin, isPin, parseStoredPin, pinMatches } from "./pinHash";

export interface AppLockValue {
  isLocked: boolean;
  hasPin: boolean;
  isBiometricAvailable: boolean;
  isBiometricEnabled: boolean;
  /** Stores a new PIN and unlocks; rejects when `pin` is not four digits or storage refuses it. */
  setupPin(pin: string): Promise<void>;
  unlock(pin: string): Promise<boolean>;
  unlockWithBiometrics(): Promise<boolean>;
  verifyPin(pin: string): Promise<boolean>;
  changePin(oldPin: string, newPin: string): Promise<boolean>;
  removePin(): void;
  toggleBiometrics(enabled: boolean): void;
}

const AppLockContext = createContext<AppLockValue | null>(null);

const BIOMETRIC_PROMPT = {
  reason: "Unlock Tallora",
  title: "Log in",
  subtitle: "Use Biometrics to unlock",
  description: "Verify your identity",
};

function storedPin() {
  return parseStoredPin(readLockKey(PIN_KEY));
}

function skipActive(): boolean {
  return isSkipWindowActive(readLockKey(SKIP_UNTIL_KEY), Date.now());
}

function readStartFlags(): LockFlags {
  return startFlags({ hasPin: storedPin() !== null, biometricFlag: readLockKey(BIOMETRIC_KEY), skipActive: skipActive() });
}

// The flags live outside React state so that the first client render already knows them (read from storage
// synchronously), while the prerendered page and its hydration see the server's view: no PIN, unlocked.
function createFlagStore(initial: LockFlags) {
  let flags = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => flags,
    update(change: (current: LockFlags) => LockFlags) {
      const next = change(flags);
      if (next === flags) return;
      flags = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const serverFlags = () => UNLOCKED_NO_PIN;

async function storeHashed(pin: string): Promise<void> {
  if (!writeLockKey(PIN_KEY, await hashPin(pin))) throw new Error("The PIN could not be saved on this device");
}

/** Checks a typed PIN; a PIN still stored as plain digits is stored hashed once it has matched. */
async function matchesStored(pin: string): Promise<boolean> {
  const stored = storedPin();
  if (!stored || !(await pinMatches(pin, stored))) return false;
  if (stored.kind === "plain") await storeHashed(pin).catch(() => undefined);
  return true;
}

export function AppLockProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createFlagStore(readStartFlags()));
  const flags = useSyncExternalStore(store.subscribe, store.get, serverFlags);
  const [isBiometricAvailable, setBiometricAvailable] = useState(false);
  const screenRef = useRef<HTMLDivElement>(null);
  const biometricAvailableRef = useRef(false);
  const biometricPrompt = useRef<Promise<boolean> | null>(null);

  // After hydration the flags move from the server's view to the stored one before the browser paints.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (flags !== store.get()) rerender();
  }, [flags, store]);

  useLayoutEffect(() => {
    if (!flags.isLocked || !screenRef.current) return;
    return inertOutside(screenRef.current);
  }, [flags.isLocked]);

  useEffect(() => {
    // A PIN left in plain digits by an older install is hashed now rather than at the first unlock.
    const stored = storedPin();
    if (stored?.kind === "plain") {
      void hashPin(stored.pin).then((hashed) => {
        if (readLockKey(PIN_KEY) === stored.pin) writeLockKey(PIN_KEY, hashed);
      });
    }

    let active = true;
    if (isNativePlatform()) {
      biometric
        .isAvailable()
        .catch(() => false)
        .then((available) => {
          if (!active) return;
          biometricAvailableRef.current = available;
          setBiometricAvailable(available);
        });
    }

    const subscription = nativeApp.addAppStateListener(({ isActive }) => {
      if (isActive || !active) return;
      store.update((current) => leaveFlags(current, { hasPin: storedPin() !== null, skipActive: skipActive() }));
    });
    return () => {
      active = false;
      void subscription.then((handle) => handle.remove()).catch(() => undefined);
    };
  }, [store]);

  const setupPin = useCallback(
    async (pin: string) => {
      if (!isPin(pin)) throw new RangeError("A PIN is four digits");
      await storeHashed(pin);
      store.update((current) => ({ ...current, hasPin: true, isLocked: false }));
    },
    [store],
  );

  const unlock = useCallback(
    async (pin: string) => {
      if (!(await matchesStored(pin))) return false;
      store.update((current) => ({ ...current, isLocked: false }));
      return true;
    },
    [store],
  );

  const unlockWithBiometrics = useCallback(() => {
    if (!biometricAvailableRef.current) return Promise.resolve(false);
    // One prompt at a time: a second request while the prompt is up shares its answer.
    biometricPrompt.current ??= biometric
      .verify(BIOMETRIC_PROMPT)
      .then(() => {
        store.update((current) => ({ ...current, isLocked: false }));
        return true;
      })
      .catch(() => false)
      .finally(() => {
        biometricPrompt.current = null;
      });
    return biometricPrompt.current;
  }, [store]);

  const changePin = useCallback(async (oldPin: string, newPin: string) => {
    if (!isPin(newPin) || !(await matchesStored(oldPin))) return false;
    await storeHashed(newPin);
    return true;
  }, []);

  const removePin = useCallback(() => {
    writeLockKey(PIN_KEY, null);
    writeLockKey(BIOMETRIC_KEY, null);
    store.update((current) => ({ ...current, hasPin: false, isLocked: false, isBiometricEnabled: false }));
  }, [store]);

  const toggleBiometrics = useCallback(
    (enabled: boolean) => {
      writeLockKey(BIOMETRIC_KEY, enabled ? "true" : null);
      store.update((current) => ({ ...current, isBiometricEnabled: enabled }));
    },
    [store],
  );

  const value = useMemo<AppLockValue>(
    () => ({
      isLocked: flags.isLocked,
      hasPin: flags.hasPin,
      isBiometricAvailable,
      isBiometricEnabled: flags.isBiometricEnabled,
      setupPin,
      unlock,
      unlockWithBiometrics,
      verifyPin: matchesStored,
      changePin,
      removePin,
      toggleBiometrics,
    }),
    [flags, isBiometricAvailable, setupPin, unlock, unlockWithBiometrics, changePin, removePin, toggleBiometrics],
  );

  // The screen stays mounted under the lock but takes no focus and is hidden from assistive technology; the lock
  // screen itself is drawn outside this box (see AppLockScreen).
  return (
    <AppLockContext.Provider value={value}>
      <div ref={screenRef} className="contents" inert={flags.isLocked} aria-hidden={flags.isLocked || undefined}>
        {children}
      </div>
    </AppLockContext.Provider>
  );
}

export function useAppLock(): AppLockValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error("useAppLock must be used within an AppLockProvider");
  return value;
}
