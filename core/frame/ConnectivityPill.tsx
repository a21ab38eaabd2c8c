export interface ConnectivityPillProps {
  online: boolean;
  /** The network has just come back: show "Data Synced". */
  syncedShown: boolean;
  /** Offline: show the label, not only the dot. */
  expanded: boolean;
  /** A tap while offline brings the label back. */
  onExpand: () => void;
}

/**
 * The pill in the top-right corner: amber while offline, green for a moment after the network returns. On small
 * screens it sits just below the top bar, so it never covers the centred wordmark.
 */
export default function ConnectivityPill({ online, syncedShown, expanded, onExpand }: ConnectivityPillProps) {
  if (online && !syncedShown) return null;
  const offline = !online;
  const showLabel = offline ? expanded : true;
  return (
    <button
      type="button"
      onClick={offline ? onExpand : undefined}
      aria-label={offline ? "Offline Mode" : "Data Synced"}
      className={`fixed right-4 top-[calc(env(safe-area-inset-top)_+_4rem)] z-[60] lg:top-[calc(env(safe-area-inset-top)_+_1rem)] flex items-center rounded-full border text-xs font-semibold uppercase tracking-wide shadow-lg backdrop-blur transition-all duration-500 ${
        offline
          ? "border-amber-300 bg-amber-100/95 text-amber-800 dark:border-amber-500/40 dark:bg-amber-500/20 dark:text-amber-200"
          : "border-emerald-300 bg-emerald-100/95 text-emerald-800 dark:border-emerald-500/40 dark:bg-emerald-500/20 dark:text-emerald-200"
      } ${showLabel ? "gap-2 px-3 py-1.5" : "h-7 w-7 justify-center p-0"}`}
    >
      <span className={`h-2 w-2 shrink-0 rounded-full ${offline ? "animate-pulse bg-amber-500" : "bg-emerald-500"}`} aria-hidden="true" />
      <span
        className={`overflow-hidden whitespace-nowrap transition-all duration-500 ${showLabel ? "max-w-40 opacity-100" : "max-w-0 opacity-0"}`}
      >
        {offline ? "Offline Mode" : "Data Synced"}
      </span>
    </button>
  );
}
