import Link from "next/link";
import NavIcon from "./NavIcon";
import type { NavItem } from "./navItems";

export interface BottomNavItemProps {
  item: NavItem;
  current: boolean;
  colorful: boolean;
}

/** One destination of the bottom bar; the current one is in the accent colour with an underline mark. */
export default function BottomNavItem({ item, current, colorful }: BottomNavItemProps) {
  return (
    <Link
      href={item.href}
      aria-current={current ? "page" : undefined}
      className={`relative flex flex-1 flex-col items-center justify-center gap-0.5 py-2 text-[11px] transition-transform ${
        current ? "scale-105 font-semibold text-blue-600 dark:text-blue-400" : "text-slate-500 dark:text-slate-400"
      }`}
    >
      {colorful ? (
        <NavIcon icon={item.icon} picture alt={item.name} size={26} className={current ? "scale-110" : "opacity-70"} />
      ) : (
        <NavIcon icon={item.icon} picture={false} size={22} strokeWidth={current ? 2.5 : 2} />
      )}
      <span>{item.name}</span>
      {current && (
        <span className="absolute bottom-0.5 h-1 w-5 rounded-full bg-gradient-to-r from-blue-500 to-indigo-500" aria-hidden="true" />
      )}
    </Link>
  );
}
