import BottomSheet from "./BottomSheet";
import NavIcon from "./NavIcon";
import { quickActionSections, type NavConditions, type NavIconKey, type NavTarget } from "./navItems";

const TILE_COLOURS: Record<NavIconKey, string> = {
  dashboard: "bg-blue-500",
  analytics: "bg-indigo-500",
  income: "bg-emerald-500",
  expenses: "bg-rose-500",
  accounts: "bg-sky-500",
  budget: "bg-amber-500",
  categories: "bg-violet-500",
  settings: "bg-slate-500",
  upload: "bg-cyan-500",
  export: "bg-teal-500",
  feedback: "bg-blue-600",
  android: "bg-green-600",
  signOut: "bg-red-500",
};

export interface QuickActionsSheetProps {
  open: boolean;
  onClose: () => void;
  conditions: NavConditions;
  colorful: boolean;
  /** Pushes a route, or opens the feedback dialog. */
  onAct: (target: NavTarget) => void;
}

/** The centre button's sheet: shortcuts to the main screens and tools. */
export default function QuickActionsSheet({ open, onClose, conditions, colorful, onAct }: QuickActionsSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Quick Actions">
      <div className="space-y-5">
        {quickActionSections(conditions).map((section) => (
          <section key={section.title}>
            <h3 className="mb-2 text-xs font-semibold uppercase tracking-wider text-slate-500 dark:text-slate-400">{section.title}</h3>
            <div className="grid grid-cols-3 gap-3">
              {section.actions.map((action) => (
                <button
                  key={action.label}
                  type="button"
                  onClick={() => {
                    onClose();
                    onAct(action.target);
                  }}
                  className="flex flex-col items-center gap-2 rounded-2xl bg-slate-50 p-3 text-xs font-medium text-slate-700 hover:bg-slate-100 dark:bg-slate-800/60 dark:text-slate-200 dark:hover:bg-slate-800"
                >
                  {colorful ? (
                    <NavIcon icon={action.icon} picture alt={action.label} size={44} />
                  ) : (
                    <span className={`flex h-11 w-11 items-center justify-center rounded-full text-white ${TILE_COLOURS[action.icon]}`}>
                      <NavIcon icon={action.icon} picture={false} />
                    </span>
                  )}
                  {action.label}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </BottomSheet>
  );
}
