import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";

export interface PinEntryControls {
  setDigits(digits: string): void;
  setError(error: string | null): void;
  /** No digits, no error. */
  reset(): void;
  /** Runs a step after a pause; cancelled when the component goes away. */
  later(ms: number, step: () => void): void;
}

/**
 * Typing a four-digit PIN on a keypad: digits are taken while fewer than four are shown; `delayMs` after the
 * fourth, `onComplete` receives them (so the last dot is seen filled) with the controls of the entry.
 */
export function usePinEntry(delayMs: number, onComplete: (pin: string, controls: PinEntryControls) => void) {
  const [digits, setDigits] = useState("");
  const [error, setError] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const complete = useEffectEvent(onComplete);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const reset = useCallback(() => {
    setDigits("");
    setError(null);
  }, []);

  useEffect(() => {
    if (digits.length !== 4) return;
    const timer = setTimeout(() => complete(digits, { setDigits, setError, reset, later }), delayMs);
    return () => clearTimeout(timer);
  }, [digits, delayMs, reset, later]);

  const press = (digit: string) => {
    if (digits.length >= 4) return;
    setDigits(digits + digit);
    setError(null);
  };

  const remove = () => {
    setDigits(digits.slice(0, -1));
    setError(null);
  };

  return { digits, error, setDigits, setError, press, remove, reset, later };
}
