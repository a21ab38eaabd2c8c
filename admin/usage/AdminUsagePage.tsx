import Head from "next/head";
import { useState } from "react";
import AdminGate from "../AdminGate";
import { INPUT, LABEL } from "../marketing/fieldStyles";
import { useUsageOverview } from "./queries";
import { lazyPanel } from "@/core/frame/lazyPanel";
import { lastDays } from "./usageRange";

// The chart's code loads after the first paint.
const UsageChart = lazyPanel(() => import("./UsageChart"), "h-72");

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <p className="text-sm text-slate-600 dark:text-slate-400">{label}</p>
      <p className="mt-1 text-2xl font-bold text-slate-900 dark:text-white">{value}</p>
    </div>
  );
}

function UsageContent() {
  const [range, setRange] = useState(() => lastDays(new Date(), 30));
  const usage = useUsageOverview(range.from, range.to);
  const data = usage.data;
  const invalid = range.from === "" || range.to === "" || range.from > range.to;
  return (
    <div className="mx-auto max-w-6xl space-y-6 px-4 py-8 lg:px-8">
      <div className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-900 dark:text-white">Usage</h1>
          <p className="text-sm text-slate-600 dark:text-slate-300">Active users, sessions and statement imports (days in UTC).</p>
        </div>
        <div className="flex gap-3">
          <label className={LABEL}>
            From
            <input type="date" value={range.from} max={range.to} onChange={(e) => setRange((r) => ({ ...r, from: e.target.value }))} className={INPUT} />
          </label>
          <label className={LABEL}>
            To
            <input type="date" value={range.to} min={range.from} onChange={(e) => setRange((r) => ({ ...r, to: e.target.value }))} className={INPUT} />
          </label>
        </div>
      </div>
      {invalid && <p role="alert" className="text-sm text-red-700 dark:text-red-300">Choose a start date on or before the end date.</p>}
      {usage.error && <p role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950 dark:text-red-200">{usage.error.message}</p>}
      {usage.isLoading && <p className="animate-pulse text-slate-600 dark:text-slate-400">Loading...</p>}
      {data && (
        <>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <Figure label="Active users in range" value={data.activeUsers} />
            <Figure label="Sign-ups in range" value={data.signUps} />
            <Figure label="Users importing statements" value={data.imports.usersInRange} />
            <Figure label="Statement imports (all time)" value={data.imports.requestsTotal} />
          </div>
          <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
            <h2 className="mb-3 text-lg font-semibold text-slate-900 dark:text-white">Daily activity</h2>
            <UsageChart days={data.days} />
          </section>
          <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
            <h2 className="mb-3 text-lg font-semibold text-slate-900 dark:text-white">Sessions by platform (all time)</h2>
            <div className="grid grid-cols-3 gap-3">
              <Figure label="Web" value={data.sessions.web} />
              <Figure label="Android app" value={data.sessions.apk} />
              <Figure label="All sessions" value={data.sessions.total} />
            </div>
          </section>
        </>
      )}
    </div>
  );
}

export default function AdminUsagePage() {
  return (
    <>
      <Head>
        <title>Admin Usage - Tallora</title>
      </Head>
      <AdminGate>
        <UsageContent />
      </AdminGate>
    </>
  );
}
