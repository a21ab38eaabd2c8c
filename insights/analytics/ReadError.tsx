/** A read that failed, said as such (never as zeros), with a way to try again. */
export default function ReadError({ what, onRetry }: { what: string; onRetry(): void }) {
  return (
    <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-xl bg-red-50 p-4 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
      <span>{`Could not load ${what}.`}</span>
      <button type="button" onClick={onRetry} className="rounded-lg bg-red-600 px-3 py-1.5 font-medium text-white hover:bg-red-700">
        Retry
      </button>
    </div>
  );
}
