import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";

interface PinKeypadProps {
  onDigit(digit: string): void;
  onDelete(): void;
  /** What sits left of "0" in the bottom row; an empty place when absent. */
  corner?: ReactNode;
  keyClassName: string;
}

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/**
 * The digit keys "1" to "9" in three rows, then the corner, "0" and "Delete". The keyboard's digits and Backspace
 * type too, while the focus is inside the dialog that holds the keypad (so of two keypads on show, only the one in
 * front takes them).
 */
export default function PinKeypad({ onDigit, onDelete, corner, keyClassName }: PinKeypadProps) {
  const root = useRef<HTMLDivElement>(null);
  const typeDigit = useEffectEvent(onDigit);
  const deleteDigit = useEffectEvent(onDelete);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const scope = root.current?.closest('[role="dialog"]') ?? root.current;
      if (!scope || !(event.target instanceof Node) || !scope.contains(event.target)) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        typeDigit(event.key);
      } else if (event.key === "Backspace") {
        event.preventDefault();
        deleteDigit();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  const key = (digit: string) => (
    <button key={digit} type="button" className={keyClassName} onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
  return (
    <div ref={root} className="grid grid-cols-3 gap-4">
      {ROWS.flat().map(key)}
      {corner ?? <span aria-hidden="true" />}
      {key("0")}
      <button type="button" className={keyClassName} onClick={onDelete}>
        {/* Smaller than the digits, so the word fits inside its round key. */}
        <span className="text-sm">Delete</span>
      </button>
    </div>
  );
}
