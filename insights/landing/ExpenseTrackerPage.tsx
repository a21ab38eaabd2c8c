import Head from "next/head";
import Link from "next/link";
import { config } from "@/platform/config";

const KEYWORDS = ["ai expense tracker", "expense tracker", "expense manager", "budget tracker", "personal finance app"];

const TILES = [
  { title: "Track expenses", desc: "Add expenses fast and keep your records organized by category." },
  { title: "Manage budgets", desc: "Set category budgets and see progress at a glance." },
  { title: "AI insights", desc: "Get clear summaries of where your money goes each month." },
] as const;

/** The static page "/expense-tracker": fixed markup for visitors and search engines. */
export default function ExpenseTrackerPage() {
  return (
    <>
      <Head>
        <title>AI Expense Tracker | Tallora</title>
        <meta
          name="description"
          content="Tallora is an AI expense tracker that helps you track expenses, manage budgets, and understand spending with smart insights."
        />
        <meta name="keywords" content={KEYWORDS.join(", ")} />
        <link rel="canonical" href={`${config.publicBaseUrl}/expense-tracker`} />
      </Head>
      <main className="min-h-screen bg-gradient-to-b from-blue-50 to-white px-6 py-20 font-['Plus_Jakarta_Sans_Variable',ui-sans-serif,system-ui,sans-serif] text-slate-900 dark:from-slate-900 dark:to-slate-950 dark:text-slate-100">
        <div className="mx-auto max-w-4xl">
          <span className="inline-flex rounded-full bg-blue-100 px-4 py-1.5 text-sm font-medium text-blue-700 dark:bg-blue-950 dark:text-blue-300">
            Expense Tracker
          </span>
          <h1 className="mt-6 font-['Outfit_Variable',ui-sans-serif,sans-serif] text-4xl font-extrabold tracking-tight sm:text-5xl">
            AI expense tracker with smart insights
          </h1>
          <p className="mt-6 max-w-2xl text-lg text-slate-600 dark:text-slate-300">
            Tallora is a modern AI expense tracker designed for daily use. Track expenses quickly, set budgets, and get clear insights on your
            spending.
          </p>
          <div className="mt-8 flex flex-wrap gap-3">
            <Link href="/auth?mode=signup" className="rounded-xl bg-blue-600 px-6 py-3 font-semibold text-white hover:bg-blue-700">
              Start tracking free
            </Link>
            <Link
              href="/"
              className="rounded-xl bg-white px-6 py-3 font-semibold text-slate-800 ring-1 ring-slate-200 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-100 dark:ring-slate-700"
            >
              Back to home
            </Link>
          </div>
          <div className="mt-14 grid gap-6 sm:grid-cols-3">
            {TILES.map((tile) => (
              <div key={tile.title} className="rounded-2xl bg-white p-6 shadow-sm ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800">
                <h2 className="font-semibold">{tile.title}</h2>
                <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{tile.desc}</p>
              </div>
            ))}
          </div>
        </div>
      </main>
    </>
  );
}
