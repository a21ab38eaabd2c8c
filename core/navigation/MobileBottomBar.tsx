import { ChevronUp, Menu } from "lucide-react";
import BottomNavItem from "./BottomNavItem";
import type { NavItem } from "./navItems";

export interface MobileBottomBarProps {
  /** The three destinations: two left of the centre button, one right of it. */
  items: readonly NavItem[];
  path: string;
  /** The current path is one of the routes reached through "More". */
  moreRoute: boolean;
  moreOpen: boolean;
  visible: boolean;
  themeMode: string;
  onQuickActions: () => void;
  onMore: () => void;
}

const SLIDE = "transform 650ms cubic-bezier(0.16, 1, 0.3, 1), opacity 550ms ease, filter 550ms ease";

function barColours(themeMode: string): string {
  if (themeMode === "black") return "bg-black/90 border-slate-800";
  if (themeMode === "colorful") return "bg-[#14171d]/90 border-white/10";
  return "bg-white/90 border-slate-200 dark:bg-slate-900/90 dark:border-white/10";
}

/** The small screens' floating bar: three destinations, the Quick Actions button and "More". */
export default function MobileBottomBar({ items, path, moreRoute, moreOpen, visible, themeMode, onQuickActions, onMore }: MobileBottomBarProps) {
  const colorful = themeMode === "colorful";
  const moreCurrent = moreOpen || moreRoute;
  const [first, second, third] = items;
  return (
    <div className="lg:hidden">
      <div
        aria-hidden="true"
        className="pointer-events-none fixed inset-x-0 bottom-0 z-30 h-[calc(1.1rem_+_env(safe-area-inset-bottom))] bg-white/40 backdrop-blur-md dark:bg-slate-950/40"
        style={{ transition: SLIDE, transform: visible ? "none" : "translateY(100%)", opacity: visible ? 1 : 0 }}
      />
      <nav
        aria-label="Bottom navigation"
        data-visible={visible}
        className={`fixed inset-x-4 bottom-[calc(1rem_+_env(safe-area-inset-bottom))] z-40 rounded-3xl border shadow-xl backdrop-blur-xl ${barColours(themeMode)}`}
        style={{
          transition: SLIDE,
          transform: visible ? "none" : "translateY(calc(100% + 2rem))",
          opacity: visible ? 1 : 0,
          filter: visible ? "none" : "blur(10px)",
        }}
      >
        <div className="flex items-stretch">
          {[first, second].map((item) => (
            <BottomNavItem key={item.href} item={item} current={path === item.href} colorful={colorful} />
          ))}
          <div className="relative w-12 shrink-0">
            <button
              type="button"
              onClick={onQuickActions}
              aria-label="Quick Actions"
              className="absolute left-1/2 -top-5 flex h-12 w-12 -translate-x-1/2 items-center justify-center rounded-full bg-gradient-to-br from-blue-500 to-indigo-600 text-white shadow-lg shadow-blue-600/40"
            >
              <ChevronUp size={24} strokeWidth={2.5} aria-hidden="true" />
            </button>
          </div>
          <BottomNavItem item={third} current={path === third.href} colorful={colorful} />
          <button
            type="button"
            onClick={onMore}
            aria-current={moreRoute ? "page" : undefined}
            className={`relative flex flex-1 flex-col items-center justify-center gap-0.5 py-2 text-[11px] transition-transform ${
              moreCurrent ? "scale-105 font-semibold text-blue-600 dark:text-blue-400" : "text-slate-500 dark:text-slate-400"
            }`}
          >
            <Menu size={22} strokeWidth={moreRoute ? 2.5 : 2} className={moreRoute ? "text-blue-600 dark:text-blue-400" : ""} aria-hidden="true" />
            <span>More</span>
            {moreRoute && (
              <span className="absolute bottom-0.5 h-1 w-5 rounded-full bg-gradient-to-r from-blue-500 to-indigo-500" aria-hidden="true" />
            )}
          </button>
        </div>
      </nav>
    </div>
  );
}
