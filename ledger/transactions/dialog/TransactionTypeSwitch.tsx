/**
 * Draws one button per entry of a fixed table and marks the entry equal to the given type. It
 * keeps no state: a click reports the type, and the mark moves once the caller passes it back.
 */
const TYPES = [
  { type: "expense", label: "Expense", active: "bg-rose-600 text-white" },
  { type: "income", label: "Income", active: "bg-green-700 text-white" },
  { type: "transfer", label: "Transfer", active: "bg-blue-600 text-white" },
] as const;

/** The three buttons that choose what kind of transaction the dialog records. */
export default function TransactionTypeSwitch({ type, onSwitch }: { type: string; onSwitch(type: string): void }) {
  // A type outside the table leaves every button unpressed.
  return (
    <div className="flex gap-2 pr-8" role="group" aria-label="Transaction type">
      {TYPES.map((t) => (
        <button
          key={t.type}
          type="button"
          aria-pressed={type === t.type}
          onClick={() => onSwitch(t.type)}
          className={`flex-1 rounded-xl px-3 py-2 text-sm font-semibold ${type === t.type ? t.active : "bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300"}`}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
