import { useState } from "react";
import { DialogTitle } from "@headlessui/react";
import { ChevronLeft, ChevronRight, CircleCheck, CirclePlus, Layers, LayoutDashboard, ShieldCheck, type LucideIcon } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { GUIDE_STEPS, type GuideAccent, type GuideIcon } from "./guideSteps";

export interface WelcomeGuideProps {
  isOpen: boolean;
  onClose: () => void;
}

// White text stays readable (4.5:1) on every fill.
const ACCENTS: Record<GuideAccent, { text: string; fill: string }> = {
  blue: { text: "text-blue-600 dark:text-blue-400", fill: "bg-blue-600" },
  purple: { text: "text-purple-600 dark:text-purple-400", fill: "bg-purple-600" },
  green: { text: "text-green-600 dark:text-green-400", fill: "bg-green-700" },
  orange: { text: "text-orange-500 dark:text-orange-400", fill: "bg-orange-700" },
  red: { text: "text-red-600 dark:text-red-400", fill: "bg-red-600" },
};

const LINE_ICONS: Record<Exclude<GuideIcon, "wave">, LucideIcon> = {
  dashboard: LayoutDashboard,
  add: CirclePlus,
  environments: Layers,
  security: ShieldCheck,
};

/** A five-slide tour shown once per device after onboarding. */
export default function WelcomeGuide({ isOpen, onClose }: WelcomeGuideProps) {
  const [index, setIndex] = useState(0);
  const step = GUIDE_STEPS[index];
  const accent = ACCENTS[step.color];
  const last = index === GUIDE_STEPS.length - 1;
  const Icon = step.icon === "wave" ? null : LINE_ICONS[step.icon];

  return (
    <CenteredDialog
      open={isOpen}
      onClose={onClose}
      layerClassName="z-[55]"
      backdropClassName="bg-slate-950/75"
      panelClassName="w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900"
    >
      <div className="relative mx-auto mb-5 flex h-20 w-20 items-center justify-center">
        {Icon ? (
          <Icon size={56} className={accent.text} aria-hidden="true" />
        ) : (
          <span className="flex h-20 w-20 items-center justify-center rounded-full bg-blue-100 text-4xl dark:bg-blue-500/20" aria-hidden="true">
            👋
          </span>
        )}
        <span
          data-testid="guide-badge"
          className={`absolute -bottom-1 -right-1 flex h-7 w-7 items-center justify-center rounded-full text-xs font-bold text-white ring-4 ring-white dark:ring-slate-900 ${accent.fill}`}
        >
          {index + 1}
        </span>
      </div>
      <DialogTitle className="text-xl font-bold text-slate-900 dark:text-white">{step.title}</DialogTitle>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">{step.description}</p>
      <div className="mt-5 flex items-center justify-center gap-1.5" aria-hidden="true">
        {GUIDE_STEPS.map((entry, n) => (
          <span key={entry.title} data-current={n === index} className={`h-2 rounded-full transition-all ${n === index ? `w-6 ${accent.fill}` : "w-2 bg-slate-300 dark:bg-slate-600"}`} />
        ))}
      </div>
      <div className="mt-6 flex gap-3">
        {index === 0 ? (
          <button
            type="button"
            onClick={onClose}
            className="flex-1 rounded-xl px-4 py-2.5 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-white/5"
          >
            Skip
          </button>
        ) : (
          <button
            type="button"
            onClick={() => setIndex(index - 1)}
            className="flex flex-1 items-center justify-center gap-1 rounded-xl px-4 py-2.5 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-white/5"
          >
            <ChevronLeft size={16} aria-hidden="true" />
            Back
          </button>
        )}
        <button
          type="button"
          onClick={last ? onClose : () => setIndex(index + 1)}
          className={`flex flex-1 items-center justify-center gap-1 rounded-xl px-4 py-2.5 text-sm font-semibold text-white hover:brightness-90 ${accent.fill}`}
        >
          {last ? (
            <>
              <CircleCheck size={16} aria-hidden="true" />
              Get Started
            </>
          ) : (
            <>
              Next
              <ChevronRight size={16} aria-hidden="true" />
            </>
          )}
        </button>
      </div>
    </CenteredDialog>
  );
}
