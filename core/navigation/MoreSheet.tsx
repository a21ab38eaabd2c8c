import Link from "next/link";
import EnvironmentSwitcher from "@/core/environments/EnvironmentSwitcher";
import BottomSheet from "./BottomSheet";
import NavIcon from "./NavIcon";
import { moreSheetRows, type MoreRow, type NavConditions, type NavTarget } from "./navItems";

export interface MoreSheetProps {
  open: boolean;
  onClose: () => void;
  conditions: NavConditions;
  colorful: boolean;
  path: string;
  email: string | null | undefined;
  onNewEnvironment: () => void;
  /** Pushes a route or opens a dialog. */
  onAct: (target: NavTarget) => void;
  /** Resolves true once signed out and on "/auth". */
  onSignOut: () => Promise<boolean>;
}

function rowColour(row: MoreRow, current: boolean): string {
  if (row.target === "feedback") return "text-blue-600 dark:text-blue-400";
  if (row.target === "signOut") return "text-red-600 dark:text-red-400";
  return current ? "bg-blue-50 text-blue-700 dark:bg-blue-500/15 dark:text-blue-300" : "text-slate-700 dark:text-slate-200";
}

/** The bottom bar's "More": the account, the workspace switcher, the remaining destinations and the account actions. */
export default function MoreSheet({ open, onClose, conditions, colorful, path, email, onNewEnvironment, onAct, onSignOut }: MoreSheetProps) {
  const { above, below } = moreSheetRows(conditions);

  const renderRow = (row: MoreRow) => {
    const current = typeof row.target === "object" && row.target.href === path;
    const className = `flex w-full items-center gap-3 rounded-xl px-3 py-3 text-left text-sm font-medium hover:bg-slate-100 dark:hover:bg-slate-800 ${rowColour(row, current)}`;
    const content = (
      <>
        <NavIcon icon={row.icon} picture={colorful} alt={row.pictureAlt} size={colorful ? 28 : 20} />
        <span>{row.label}</span>
      </>
    );
    if (row.kind === "link" && typeof row.target === "object") {
      return (
        <Link key={row.label} href={row.target.href} onClick={onClose} className={className} aria-current={current ? "page" : undefined}>
          {content}
        </Link>
      );
    }
    const act = async () => {
      if (row.target === "signOut") {
        if (await onSignOut()) onClose();
        return;
      }
      onClose();
      onAct(row.target);
    };
    return (
      <button key={row.label} type="button" onClick={() => void act()} className={className}>
        {content}
      </button>
    );
  };

  return (
    <BottomSheet open={open} onClose={onClose} title="More" showTitle={false}>
      <div className="mb-4 flex items-center gap-3 rounded-2xl bg-slate-50 p-4 dark:bg-slate-800/60">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-blue-500 to-indigo-600 text-lg font-semibold text-white">
          {email ? email.charAt(0).toUpperCase() : "U"}
        </span>
        <div className="min-w-0">
          <p className="truncate text-sm font-semibold text-slate-900 dark:text-white">{email || "User"}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">Manage your account</p>
        </div>
      </div>
      <div className="mb-3">
        <EnvironmentSwitcher
          onNewClick={() => {
            onClose();
            onNewEnvironment();
          }}
        />
      </div>
      <nav aria-label="More" className="space-y-1">
        {above.map(renderRow)}
        <hr className="my-2 border-slate-200 dark:border-slate-700" />
        {below.map(renderRow)}
      </nav>
    </BottomSheet>
  );
}
