/*
 * Draws a transaction as one large button and tells a tap from a long press. A press starts a
 * timer; if it runs out, the card asks for selection mode, and if the press ends or moves away
 * first, the click that follows counts as a tap. What a tap does depends on `selectionMode`: it
 * toggles the record or opens it. The timer and the long-press flag live in refs, since neither
 * affects what is drawn.
 */
import { Check, Paperclip } from "lucide-react";
import { memo, useEffect, useRef } from "react";
import { normalizeCategoryName } from "@/ledger/categories/categoryDisplay";
import { AVATAR_GRADIENTS, avatarIndex, INCOME_GRADIENT, timeOfDay, TRANSFER_GRADIENT, transactionDescription } from "./rowDisplay";
import type { RowContext, RowTransaction } from "./rowTypes";
import TransactionAmount from "./TransactionAmount";

/**
 * How long a press must last to start a selection; one released after 300 ms is a tap.
 */
const LONG_PRESS_MS = 500;

export interface TransactionCardProps extends RowContext {
  record: RowTransaction;
  selected: boolean;
  selectionMode: boolean;
  /** A tap in selection mode. */
  onToggleSelected(id: string): void;
  /** A tap outside selection mode. */
  onOpen(record: RowTransaction): void;
  /** A long press: selection mode with this record alone. */
  onStartSelection(id: string): void;
}

/**
 * Picks the colours of the square with the initial. In the colorful theme, income and transfers
 * have a fixed gradient and the rest get one chosen through the description. In the other themes
 * the colour depends on the type alone, with rose for expenses and for a missing or unknown type.
 */
function avatarClass(type: string | null | undefined, description: string, colorful: boolean): string {
  if (colorful) {
    const gradient = type === "income" ? INCOME_GRADIENT : type === "transfer" ? TRANSFER_GRADIENT : AVATAR_GRADIENTS[avatarIndex(description)];
    return `${gradient} text-white`;
  }
  if (type === "income") return "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300";
  if (type === "transfer") return "bg-blue-100 text-blue-700 dark:bg-blue-900/40 dark:text-blue-300";
  return "bg-rose-100 text-rose-700 dark:bg-rose-900/40 dark:text-rose-300";
}

/** One transaction as a card of the small-screen list; drawn again only when its own props change. */
export default memo(function TransactionCard(props: TransactionCardProps) {
  const { record, selected, selectionMode, userCategoryNames, formatDate, formatCurrencyExplicit, themeMode } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that ends a long press must not undo the selection it made.
  const pressed = useRef(false);
  const description = transactionDescription(record);
  const category = normalizeCategoryName(record.category, userCategoryNames, record.type);
  const time = timeOfDay(record.occurred_on);

  // Harmless to call with no timer running, so every end of a press can share it: release, a
  // moving touch, the mouse leaving the card, and unmounting.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears any earlier timer first, so two start events in a row cannot leave two timers running.
  // The flag is reset as well, or a long press whose click never came would swallow the next tap.
  const start = () => {
    cancel();
    pressed.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      pressed.current = true;
      props.onStartSelection(record.id);
    }, LONG_PRESS_MS);
  };
  // Returns `cancel` as the cleanup, so a card removed in mid-press starts no selection. The first
  // render's `cancel` serves for good because it reads the timer through the ref.
  useEffect(() => cancel, []);

  // Runs on click, after the release. Following a long press it only clears the flag, so that one
  // click is swallowed and the next one counts.
  const tap = () => {
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    if (selectionMode) props.onToggleSelected(record.id);
    else props.onOpen(record);
  };

  return (
    <button
      type="button"
      onClick={tap}
      onTouchStart={start}
      onTouchEnd={cancel}
      onTouchMove={cancel}
      onMouseDown={start}
      onMouseUp={cancel}
      onMouseLeave={cancel}
      aria-pressed={selectionMode ? selected : undefined}
      className={`flex w-full items-center gap-3 rounded-2xl p-3 text-left transition-colors ${
        selected ? "bg-blue-50 dark:bg-blue-900/30" : "bg-white dark:bg-slate-800"
      }`}
    >
      {selectionMode && (
        <span
          className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full border-2 ${
            selected ? "border-blue-600 bg-blue-600 text-white" : "border-slate-300 dark:border-slate-600"
          }`}
        >
          {selected && <Check className="h-4 w-4" aria-hidden />}
        </span>
      )}
      <span
        className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-lg font-bold ${avatarClass(record.type, description, themeMode === "colorful")}`}
        aria-hidden
      >
        {description.charAt(0).toUpperCase()}
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-1 truncate font-semibold text-slate-900 dark:text-white">
          <span className="truncate">{description.toUpperCase()}</span>
          {record.attachment && <Paperclip className="h-3.5 w-3.5 shrink-0 text-slate-600 dark:text-slate-400" aria-label="Has attachment" />}
        </span>
        <span className="block truncate text-xs text-slate-600 dark:text-slate-400">
          {category} · {formatDate(record.occurred_on, { month: "short", day: "numeric" })}
          {time && ` ${time}`}
        </span>
      </span>
      <TransactionAmount
        amount={record.amount}
        currency={record.currency}
        type={record.type}
        transferAmount={record.transferAmount}
        formatCurrencyExplicit={formatCurrencyExplicit}
        className="shrink-0 text-sm"
      />
    </button>
  );
});
