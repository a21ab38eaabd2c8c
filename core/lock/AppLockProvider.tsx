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
import { hashPin, isPin, parseStoredPin, PIN_HASH_ITERATIONS, pinMatches } from "./pinHash";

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

function skipActive(): boolean {
  return isSkipWindowActive(readLockKey(SKIP_UNTIL_KEY), Date.now());
}

function readStartFlags(pins: PinRecords): LockFlags {
  return startFlags({ hasPin: pins.stored() !== null, biometricFlag: readLockKey(BIOMETRIC_KEY), skipActive: skipActive() });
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

/** The stored PIN record; new records are stretched with `iterations` rounds. */
function pinRecords(iterations: number) {
  const stored = () => parseStoredPin(readLockKey(PIN_KEY), iterations);
  const storeHashed = async (pin: string): Promise<void> => {
    if (!writeLockKey(PIN_KEY, await hashPin(pin, iterations))) throw new Error("The PIN could not be saved on this device");
  };
  return {
    stored,
    storeHashed,
    /** Checks a typed PIN; a PIN still stored as plain digits is stored hashed once it has matched. */
    async matches(pin: string): Promise<boolean> {
      const record = stored();
      if (!record || !(await pinMatches(pin, record))) return false;
      if (record.kind === "plain") await storeHashed(pin).catch(() => undefined);
      return true;
    },
  };
}
type PinRecords = ReturnType<typeof pinRecords>;

export interface AppLockProviderProps {
  children: ReactNode;
  /** Key-stretching rounds of a new PIN record; tests pass fewer to run fast. */
  pinIterations?: number;
}

export function AppLockProvider({ children, pinIterations = PIN_HASH_ITERATIONS }: AppLockProviderProps) {
  const [pins] = useState(() => pinRecords(pinIterations));
  const [store] = useState(() => createFlagStore(readStartFlags(pins)));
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
    const stored = pins.stored();
    if (stored?.kind === "plain") {
      void hashPin(stored.pin, pinIterations).then((hashed) => {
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
      store.update((current) => leaveFlags(current, { hasPin: pins.stored() !== null, skipActive: skipActive() }));
    });
    return () => {
      active = false;
      void subscription.then((handle) => handle.remove()).catch(() => undefined);
    };
  }, [store, pins, pinIterations]);

  const setupPin = useCallback(
    async (pin: string) => {
      if (!isPin(pin)) throw new RangeError("A PIN is four digits");
      await pins.storeHashed(pin);
      store.update((current) => ({ ...current, hasPin: true, isLocked: false }));
    },
    [store, pins],
  );

  const unlock = useCallback(
    async (pin: string) => {
      if (!(await pins.matches(pin))) return false;
      store.update((current) => ({ ...current, isLocked: false }));
      return true;
    },
    [store, pins],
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

  const changePin = useCallback(
    async (oldPin: string, newPin: string) => {
      if (!isPin(newPin) || !(await pins.matches(oldPin))) return false;
      await pins.storeHashed(newPin);
      return true;
    },
    [pins],
  );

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
      verifyPin: pins.matches,
      changePin,
      removePin,
      toggleBiometrics,
    }),
    [flags, isBiometricAvailable, setupPin, unlock, unlockWithBiometrics, pins, changePin, removePin, toggleBiometrics],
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
