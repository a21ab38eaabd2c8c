import dynamic from "next/dynamic";
import CalcBrand from "@/core/brand/CalcBrand";
import EnvironmentSwitcherFace, { SWITCHER_BUTTON_CLASS } from "@/core/environments/EnvironmentSwitcherFace";
import NavIcon from "./NavIcon";
import SidebarNavItem from "./SidebarNavItem";
import { navGroupsFor, type NavConditions } from "./navItems";

export interface DesktopSidebarProps {
  path: string;
  conditions: NavConditions;
  themeMode: string;
  email: string | null | undefined;
  version: string | undefined;
  onNewEnvironment: () => void;
  onUpload: () => void;
  onAndroidApp: () => void;
  onFeedback: () => void;
  onSignOut: () => void;
}

function sidebarColours(themeMode: string): string {
  if (themeMode === "black") return "bg-black border-slate-800";
  if (themeMode === "colorful") return "bg-[#0c0e12] border-white/10";
  return "bg-slate-50 border-slate-200 dark:bg-[#0f1b3d] dark:border-white/10";
}

// The list box code loads after the first paint; until then its closed face stands in, looking the same.
const EnvironmentSwitcher = dynamic(() => import("@/core/environments/EnvironmentSwitcher"), {
  ssr: false,
  loading: () => (
    <div className={SWITCHER_BUTTON_CLASS}>
      <EnvironmentSwitcherFace />
    </div>
  ),
});

const FOOTER_BUTTON = "flex w-full items-center gap-3 rounded-xl px-3 text-sm font-medium transition";

/** The large screens' fixed column: brand, workspace switcher, grouped destinations and the account actions. */
export default function DesktopSidebar({
  path,
  conditions,
  themeMode,
  email,
  version,
  onNewEnvironment,
  onUpload,
  onAndroidApp,
  onFeedback,
  onSignOut,
}: DesktopSidebarProps) {
  const colorful = themeMode === "colorful";
  const footerButton = `${FOOTER_BUTTON} ${colorful ? "py-1.5" : "py-2.5"}`;
  return (
    <aside
      className={`fixed inset-y-0 left-0 z-30 hidden w-64 flex-col overflow-y-auto border-r p-4 [scrollbar-width:thin] lg:flex ${sidebarColours(themeMode)}`}
    >
      <CalcBrand size={26} />
      <div className={colorful ? "my-4" : "my-5"}>
        <EnvironmentSwitcher onNewClick={onNewEnvironment} />
      </div>
      {/* The colorful theme's larger pictures take a tighter rhythm, so the whole column fits a 900-pixel-high screen. */}
      <nav aria-label="Main" className={colorful ? "space-y-3" : "space-y-5"}>
        {navGroupsFor(conditions.simple).map((group) => (
          <div key={group.name}>
            <h3 className="mb-1.5 px-3 text-[11px] font-semibold uppercase tracking-wider text-slate-600 dark:text-slate-400">{group.name}</h3>
            <div className="space-y-1">
              {group.items.map((item) => (
                <div key={item.href}>
                  <SidebarNavItem item={item} current={path === item.href} colorful={colorful} />
                  {item.name === "Expenses" && path === item.href && conditions.online && (
                    <button
                      type="button"
                      onClick={onUpload}
                      className="ml-8 mt-1 flex items-center gap-2 rounded-lg px-3 py-1.5 text-xs font-medium text-blue-700 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-white/5"
                    >
                      <NavIcon icon="upload" picture={colorful} alt="Upload" size={colorful ? 22 : 16} />
                      Upload File
                    </button>
                  )}
                </div>
              ))}
              {group.name === "Settings" && !conditions.native && (
                <button
                  type="button"
                  onClick={onAndroidApp}
                  className={`${footerButton} text-slate-600 hover:bg-slate-200/60 dark:text-slate-300 dark:hover:bg-white/5`}
                >
                  <NavIcon icon="android" picture={colorful} alt="Android App" size={colorful ? 28 : 20} />
                  Get Android App
                </button>
              )}
            </div>
          </div>
        ))}
      </nav>
      <div className="mt-auto space-y-1 border-t border-slate-200 pt-4 dark:border-white/10">
        {conditions.online && (
          <>
            <button type="button" onClick={onFeedback} className={`${footerButton} text-blue-700 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-white/5`}>
              <NavIcon icon="feedback" picture={colorful} alt="Feedback" size={colorful ? 28 : 20} />
              Give Feedback
            </button>
            <button type="button" onClick={onSignOut} className={`${footerButton} text-red-700 hover:bg-red-50 dark:text-red-400 dark:hover:bg-white/5`}>
              <NavIcon icon="signOut" picture={colorful} alt="Sign out" size={colorful ? 28 : 20} />
              Sign out
            </button>
          </>
        )}
        {email && <p className="truncate px-3 pt-2 text-xs text-slate-600 dark:text-slate-400">{email}</p>}
        {version && <p className="px-3 text-[11px] text-slate-600 dark:text-slate-400">v{version}</p>}
      </div>
    </aside>
  );
}
