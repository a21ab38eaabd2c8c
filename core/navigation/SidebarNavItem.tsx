import Link from "next/link";
import NavIcon from "./NavIcon";
import type { NavItem } from "./navItems";

export interface SidebarNavItemProps {
  item: NavItem;
  current: boolean;
  colorful: boolean;
}

/** One destination of the sidebar; the current one is a raised accent card with a pulsing dot. */
export default function SidebarNavItem({ item, current, colorful }: SidebarNavItemProps) {
  return (
    <Link
      href={item.href}
      aria-current={current ? "page" : undefined}
      className={`flex items-center gap-3 rounded-xl px-3 text-sm font-medium transition ${colorful ? "py-1.5" : "py-2.5"} ${
        current
          ? "bg-blue-600 text-white shadow-lg shadow-blue-600/25"
          : "text-slate-600 hover:bg-slate-200/60 hover:text-slate-900 dark:text-slate-300 dark:hover:bg-white/5 dark:hover:text-white"
      }`}
    >
      <NavIcon icon={item.icon} picture={colorful} alt={item.name} size={colorful ? 28 : 20} />
      <span className="flex-1">{item.name}</span>
      {current && <span className="h-2 w-2 animate-pulse rounded-full bg-white" aria-hidden="true" />}
    </Link>
  );
}
