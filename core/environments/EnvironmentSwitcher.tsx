import { Listbox, ListboxButton, ListboxOption, ListboxOptions } from "@headlessui/react";
import { Check, ChevronDown, Plus } from "lucide-react";
import { useEnvironment } from "./EnvironmentProvider";

// Not an environment id: the "New Environment" entry of the list.
const NEW_ENTRY = "\u0000new";

export interface EnvironmentSwitcherProps {
  /** Called by the "New Environment" entry. */
  onNewClick?: () => void;
}

/** The list box that shows the current workspace and switches to another. */
export default function EnvironmentSwitcher({ onNewClick }: EnvironmentSwitcherProps) {
  const { currentEnvironment, environments, switchEnvironment } = useEnvironment();
  const choose = (id: string) => {
    if (id === NEW_ENTRY) onNewClick?.();
    else void switchEnvironment(id);
  };
  return (
    <Listbox value={currentEnvironment.id} onChange={choose}>
      <div className="relative">
        <ListboxButton className="flex w-full items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 py-2 text-left shadow-sm hover:border-slate-300 dark:border-white/10 dark:bg-white/5 dark:hover:border-white/20">
          <span className="min-w-0 flex-1">
            <span className="block truncate text-sm font-semibold text-slate-900 dark:text-white">{currentEnvironment.name}</span>
            <span className="block text-[10px] font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400">
              {currentEnvironment.id === "default" ? "Primary Workspace" : "Shared Workspace"}
            </span>
          </span>
          <ChevronDown size={16} className="shrink-0 text-slate-400" aria-hidden="true" />
        </ListboxButton>
        <ListboxOptions
          transition
          className="absolute z-50 mt-1 max-h-60 w-full overflow-auto rounded-xl border border-slate-200 bg-white py-1 text-sm shadow-lg transition-opacity duration-100 ease-in focus:outline-none data-leave:data-closed:opacity-0 dark:border-white/10 dark:bg-slate-900"
        >
          {environments.map((env) => (
            <ListboxOption
              key={env.id}
              value={env.id}
              className="group flex cursor-pointer items-center gap-2 px-3 py-2 text-slate-700 data-focus:bg-blue-50 data-focus:text-blue-700 dark:text-slate-200 dark:data-focus:bg-white/10 dark:data-focus:text-white"
            >
              <Check size={14} className="invisible shrink-0 group-data-selected:visible" aria-hidden="true" />
              <span className="truncate group-data-selected:font-medium">{env.name}</span>
            </ListboxOption>
          ))}
          <div className="my-1 border-t border-slate-200 dark:border-white/10" role="separator" />
          <ListboxOption
            value={NEW_ENTRY}
            className="flex cursor-pointer items-center gap-2 px-3 py-2 font-medium text-blue-600 data-focus:bg-blue-50 dark:text-blue-400 dark:data-focus:bg-white/10"
          >
            <Plus size={14} aria-hidden="true" />
            New Environment
          </ListboxOption>
        </ListboxOptions>
      </div>
    </Listbox>
  );
}
