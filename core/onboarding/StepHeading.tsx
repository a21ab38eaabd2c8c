import type { ReactNode } from "react";
import { DialogTitle } from "@headlessui/react";

/** The icon, title and text at the top of a setup step. */
export default function StepHeading({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className="text-center">
      <div className="mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-full bg-blue-50 text-blue-600 dark:bg-blue-500/15 dark:text-blue-300">
        {icon}
      </div>
      <DialogTitle className="text-xl font-bold text-slate-900 dark:text-white">{title}</DialogTitle>
      <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">{text}</p>
    </div>
  );
}
