import type { ReactNode } from "react";

/** One section of the settings screen: a heading row (with an optional action) over its content. */
export default function SettingsCard({
  id,
  icon,
  title,
  subtitle,
  action,
  highlighted = false,
  children,
}: {
  id?: string;
  icon: ReactNode;
  title: ReactNode;
  subtitle?: string;
  action?: ReactNode;
  highlighted?: boolean;
  children: ReactNode;
}) {
  return (
    <section
      id={id}
      className={`rounded-2xl border border-slate-200 bg-white p-5 shadow-sm transition-shadow dark:border-slate-800 dark:bg-slate-900 ${
        highlighted ? "ring-4 ring-blue-400 ring-offset-2 dark:ring-offset-slate-950" : ""
      }`}
    >
      <div className="mb-4 flex items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          {icon}
          <div>
            <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">{title}</h2>
            {subtitle && <p className="text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>}
          </div>
        </div>
        {action}
      </div>
      <div className="space-y-4">{children}</div>
    </section>
  );
}
