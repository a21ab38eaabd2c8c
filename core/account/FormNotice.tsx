import type { ReactNode } from "react";

/** An inline message of a form: red for errors, green for confirmations. */
export default function FormNotice({ kind, children }: { kind: "error" | "success"; children: ReactNode }) {
  const look =
    kind === "error"
      ? "border-red-200 bg-red-50 text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
      : "border-emerald-200 bg-emerald-50 text-emerald-700 dark:border-emerald-900 dark:bg-emerald-950/50 dark:text-emerald-300";
  return (
    <div role={kind === "error" ? "alert" : "status"} className={`rounded-lg border px-3 py-2 text-sm ${look}`}>
      {children}
    </div>
  );
}
