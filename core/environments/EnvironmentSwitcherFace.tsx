import { ChevronDown } from "lucide-react";
import { useEnvironment } from "./EnvironmentProvider";

export const SWITCHER_BUTTON_CLASS =
  "flex w-full items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 py-2 text-left shadow-sm hover:border-slate-300 dark:border-white/10 dark:bg-white/5 dark:hover:border-white/20";

/** What the closed switcher shows: the current workspace and its kind. */
export default function EnvironmentSwitcherFace() {
  const { currentEnvironment } = useEnvironment();
  return (
    <>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-slate-900 dark:text-white">{currentEnvironment.name}</span>
        <span className="block text-[10px] font-medium uppercase tracking-wider text-slate-600 dark:text-slate-400">
          {currentEnvironment.id === "default" ? "Primary Workspace" : "Shared Workspace"}
        </span>
      </span>
      <ChevronDown size={16} className="shrink-0 text-slate-400" aria-hidden="true" />
    </>
  );
}
