import { Listbox, ListboxButton, ListboxOption, ListboxOptions } from "@headlessui/react";
import { Check, Plus } from "lucide-react";
import { useEnvironment } from "./EnvironmentProvider";
import EnvironmentSwitcherFace, { SWITCHER_BUTTON_CLASS } from "./EnvironmentSwitcherFace";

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
        <ListboxButton className={SWITCHER_BUTTON_CLASS}>
          <EnvironmentSwitcherFace />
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
          {/* A list box holds only options: the line above the last one is its border, not a separator element. */}
          <ListboxOption
            value={NEW_ENTRY}
            className="mt-1 flex cursor-pointer items-center gap-2 border-t border-slate-200 px-3 py-2 font-medium text-blue-700 data-focus:bg-blue-50 dark:border-white/10 dark:text-blue-400 dark:data-focus:bg-white/10"
          >
            <Plus size={14} aria-hidden="true" />
            New Environment
          </ListboxOption>
        </ListboxOptions>
      </div>
    </Listbox>
  );
}
