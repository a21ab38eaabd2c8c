import { isSuccessMessage } from "./settingsForms";

/** The screen's one message: green when it reports success, red otherwise. */
export default function MessageBanner({ message }: { message: string | null }) {
  if (!message) return null;
  const success = isSuccessMessage(message);
  return (
    <div
      role={success ? "status" : "alert"}
      className={
        success
          ? "rounded-xl border border-green-200 bg-green-50 px-4 py-3 text-sm text-green-800 dark:border-green-900 dark:bg-green-950 dark:text-green-200"
          : "rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200"
      }
    >
      {message}
    </div>
  );
}
