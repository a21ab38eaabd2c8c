import { useState } from "react";
import { AlertTriangle } from "lucide-react";
import { retryFailedWrites } from "@/platform/db";
import { usePendingWrites } from "@/platform/db/usePendingWrites";

/** Changes the server kept failing: still kept on this device, each with its reason, and sent again on "Retry". */
export default function FailedWritesNotice() {
  const { failed } = usePendingWrites();
  const [retrying, setRetrying] = useState(false);
  if (failed.length === 0) return null;

  const retry = async () => {
    setRetrying(true);
    try {
      await retryFailedWrites();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <div
      role="alert"
      className="fixed inset-x-4 bottom-[calc(6.5rem_+_env(safe-area-inset-bottom))] z-40 mx-auto max-w-md rounded-2xl border border-red-200 bg-red-50 p-4 text-sm text-red-900 shadow-lg lg:bottom-6 lg:left-auto lg:right-6 dark:border-red-500/40 dark:bg-red-950/90 dark:text-red-100"
    >
      <div className="flex items-start gap-3">
        <AlertTriangle size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold">
            {failed.length === 1 ? "1 change could not be saved on the server" : `${failed.length} changes could not be saved on the server`}
          </p>
          <p className="mt-0.5 text-red-800/80 dark:text-red-200/80">They are kept on this device.</p>
          <ul className="mt-2 space-y-1">
            {failed.map((f) => (
              <li key={f.id} className="break-words">
                {f.message}
              </li>
            ))}
          </ul>
        </div>
        <button
          type="button"
          onClick={() => void retry()}
          disabled={retrying}
          className="shrink-0 rounded-lg bg-red-600 px-3 py-1.5 font-semibold text-white hover:bg-red-700 disabled:opacity-60"
        >
          Retry
        </button>
      </div>
    </div>
  );
}
