/** The pulsing placeholder a signed-in screen shows until it can draw itself. */
export default function LoadingPlaceholder() {
  return (
    <div className="flex min-h-screen items-center justify-center bg-slate-50 dark:bg-slate-950">
      <div className="animate-pulse text-lg font-medium text-slate-500 dark:text-slate-400">Loading...</div>
    </div>
  );
}
