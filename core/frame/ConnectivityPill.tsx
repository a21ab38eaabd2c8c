import { useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { usePendingWrites } from "@/platform/db/usePendingWrites";

export interface ConnectivityPillProps {
  online: boolean;
  /** The network has just come back: show "Data Synced" (once nothing waits for the server). */
  syncedShown: boolean;
  /** Offline: show the label, not only the dot. */
  expanded: boolean;
  /** A tap while offline brings the label back. */
  onExpand: () => void;
}

const SYNCED_SHOWN_MS = 3000;
/** How long a write may take to reach the server before the pill shows it waiting. */
const QUEUED_AFTER_MS = 1000;

const noSubscription = () => () => {};

export function syncingLabel(count: number): string {
  return `Syncing ${count} ${count === 1 ? "change" : "changes"}…`;
}

/**
 * The pill of the network's state: amber while offline; blue with the count while queued writes wait for the server;
 * green for a moment once the server has taken them all (or the network returned with nothing waiting). Drawn on the
 * page's body, above the frame's dialogs and sheets, where no control sits: in the small screens' top bar beside the
 * wordmark, and on large screens in the gap above the content's header card. Only the offline pill takes taps.
 */
export default function ConnectivityPill({ online, syncedShown, expanded, onExpand }: ConnectivityPillProps) {
  const { count, failed } = usePendingWrites();
  const mounted = useSyncExternalStore(noSubscription, () => true, () => false);

  // Writes shown as being sent: those still queued when the network returns, and those the server has not taken
  // within a moment (an unreachable server). A write that goes straight through, as on every page load, shows nothing.
  const [waiting, setWaiting] = useState(false);
  const [previousCount, setPreviousCount] = useState(count);
  const [drainedRound, setDrainedRound] = useState(0);
  const [drainedDone, setDrainedDone] = useState(0);
  const queued = online && count > 0;
  if (queued && syncedShown && !waiting) setWaiting(true);
  if (previousCount !== count) {
    setPreviousCount(count);
    if (count === 0 && waiting) {
      setWaiting(false);
      if (online) setDrainedRound(drainedRound + 1);
    }
  }
  useEffect(() => {
    if (!queued) return;
    const timer = setTimeout(() => setWaiting(true), QUEUED_AFTER_MS);
    return () => clearTimeout(timer);
  }, [queued]);
  useEffect(() => {
    if (drainedRound === 0) return;
    const timer = setTimeout(() => setDrainedDone(drainedRound), SYNCED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [drainedRound]);

  const offline = !online;
  const syncing = queued && waiting;
  const synced = online && count === 0 && failed.length === 0 && (syncedShown || drainedRound > drainedDone);
  if (!mounted || !(offline || syncing || synced)) return null;
  const label = offline ? "Offline Mode" : syncing ? syncingLabel(count) : "Data Synced";
  const showLabel = offline ? expanded : true;
  const colours = offline
    ? "border-amber-300 bg-amber-100/95 text-amber-800 dark:border-amber-500/40 dark:bg-amber-500/20 dark:text-amber-200"
    : syncing
      ? "border-sky-300 bg-sky-100/95 text-sky-800 dark:border-sky-500/40 dark:bg-sky-500/20 dark:text-sky-200"
      : "border-emerald-300 bg-emerald-100/95 text-emerald-800 dark:border-emerald-500/40 dark:bg-emerald-500/20 dark:text-emerald-200";
  const dot = offline ? "animate-pulse bg-amber-500" : syncing ? "animate-pulse bg-sky-500" : "bg-emerald-500";
  return createPortal(
    <div className="pointer-events-none fixed right-3 top-[calc(env(safe-area-inset-top)_+_0.875rem)] z-[80] lg:right-auto lg:left-[calc(8rem_+_50vw)] lg:top-[calc(env(safe-area-inset-top)_+_0.125rem)] lg:-translate-x-1/2">
      <button
        type="button"
        onClick={offline ? onExpand : undefined}
        aria-label={label}
        className={`flex h-6 items-center rounded-full border text-[10px] font-semibold uppercase tracking-wide shadow-lg backdrop-blur transition-all duration-500 ${colours} ${
          offline ? "pointer-events-auto" : ""
        } ${showLabel ? "gap-1.5 px-2.5" : "w-6 justify-center p-0"}`}
      >
        <span className={`h-2 w-2 shrink-0 rounded-full ${dot}`} aria-hidden="true" />
        <span
          className={`overflow-hidden whitespace-nowrap transition-all duration-500 ${showLabel ? "max-w-48 opacity-100" : "max-w-0 opacity-0"}`}
        >
          {label}
        </span>
      </button>
    </div>,
    document.body,
  );
}
