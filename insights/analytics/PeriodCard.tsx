import { ANALYTICS_PERIODS, type PeriodKey } from "./periods";

export interface PeriodCardProps {
  period: PeriodKey;
  onPeriod(key: PeriodKey): void;
  customStart: string;
  customEnd: string;
  onCustomStart(value: string): void;
  onCustomEnd(value: string): void;
  currency: string;
  periodLabel: string;
}

const dateClass = "mt-1 w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100";

export default function PeriodCard(props: PeriodCardProps) {
  return (
    <section className="space-y-3 rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div className="space-y-2">
          <p id="time-period" className="text-sm font-medium text-slate-700 dark:text-slate-300">Time Period</p>
          <div role="group" aria-labelledby="time-period" className="flex flex-wrap gap-2">
            {ANALYTICS_PERIODS.map(({ key, label }) => (
              <button
                key={key}
                type="button"
                aria-pressed={props.period === key}
                onClick={() => props.onPeriod(key)}
                className={
                  props.period === key
                    ? "rounded-lg bg-blue-600 px-3 py-1.5 text-sm font-medium text-white"
                    : "rounded-lg bg-slate-100 px-3 py-1.5 text-sm text-slate-700 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
                }
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <div className="text-sm">
          <p className="font-medium text-slate-700 dark:text-slate-300">Currency</p>
          <p data-testid="analytics-currency" className="mt-1 font-semibold text-slate-900 dark:text-slate-100">{props.currency}</p>
        </div>
      </div>
      {props.period === "custom" && (
        <div className="grid grid-cols-2 gap-3">
          <label className="text-sm text-slate-700 dark:text-slate-300">
            Start Date
            <input type="date" value={props.customStart} onChange={(e) => props.onCustomStart(e.target.value)} className={dateClass} />
          </label>
          <label className="text-sm text-slate-700 dark:text-slate-300">
            End Date
            <input type="date" value={props.customEnd} onChange={(e) => props.onCustomEnd(e.target.value)} className={dateClass} />
          </label>
        </div>
      )}
      <p className="text-sm text-slate-600 dark:text-slate-400">
        Analyzing: <span data-testid="period-label" className="font-medium text-slate-900 dark:text-slate-100">{props.periodLabel}</span>
      </p>
    </section>
  );
}
