import type { AnalyticsRecord } from "./records";
import type { AnalyticsAccount } from "./queries";

export interface AnalyticsAssistantProps {
  records: readonly AnalyticsRecord[];
  accounts: readonly AnalyticsAccount[];
  income: number;
  currency: string;
  periodLabel: string;
  online: boolean;
  /** Opens the screen's "Internet required" dialog. */
  onInternetRequired(): void;
}

/** The "AI Assistant" panel of the analytics screen; its insights and chat are not drawn yet. */
export default function AnalyticsAssistant({ periodLabel }: AnalyticsAssistantProps) {
  return (
    <section aria-label="AI Assistant" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">AI Assistant</h2>
      <p className="text-sm text-slate-500 dark:text-slate-400">{periodLabel}</p>
    </section>
  );
}
