import CalcBrand from "@/core/brand/CalcBrand";

/** The small screens' top bar: the brand, centred, over a translucent blur. */
export default function MobileTopBar() {
  return (
    <header className="sticky top-0 z-40 flex h-[calc(3.5rem_+_env(safe-area-inset-top))] items-end justify-center border-b border-slate-200/70 bg-white/75 pt-[env(safe-area-inset-top)] pb-2 backdrop-blur-md lg:hidden dark:border-white/10 dark:bg-slate-950/60">
      <CalcBrand size={26} />
    </header>
  );
}
