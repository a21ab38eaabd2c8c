import type { ReactNode } from "react";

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

/** The digit keys "1" to "9" in three rows, then the corner, "0" and "Delete". */
export default function PinKeypad({ onDigit, onDelete, corner, keyClassName }: PinKeypadProps) {
  const key = (digit: string) => (
    <button key={digit} type="button" className={keyClassName} onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
  return (
    <div className="grid grid-cols-3 gap-4">
      {ROWS.flat().map(key)}
      {corner ?? <span aria-hidden="true" />}
      {key("0")}
      <button type="button" className={`${keyClassName} text-sm`} onClick={onDelete}>
        Delete
      </button>
    </div>
  );
}
