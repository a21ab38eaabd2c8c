import CalcBrand from "@/core/brand/CalcBrand";
import NavIcon from "./NavIcon";
import { NAV_ITEMS_SKELETON } from "./navItems";

/** What the sidebar draws before the navigation has mounted: its shape, nothing to press. */
export default function SkeletonSidebar({ email }: { email: string | null | undefined }) {
  return (
    <aside className="fixed inset-y-0 left-0 z-30 hidden w-64 flex-col border-r border-slate-200 bg-slate-50 p-4 lg:flex dark:border-white/10 dark:bg-[#0f1b3d]">
      <CalcBrand size={28} />
      <div className="my-5 h-12 animate-pulse rounded-xl bg-slate-200 dark:bg-white/10" />
      <div className="space-y-1">
        {NAV_ITEMS_SKELETON.map((item) => (
          <div key={item.name} className="flex items-center gap-3 px-3 py-2.5 text-sm text-slate-500 dark:text-slate-400">
            <NavIcon icon={item.icon} picture={false} />
            {item.name}
          </div>
        ))}
      </div>
      <p className="mt-auto truncate text-xs text-slate-500 dark:text-slate-400">{email || "Not signed in"}</p>
    </aside>
  );
}
