import type { MouseEvent } from "react";
import Link from "next/link";
import { Globe, PieChart, ShieldCheck, Smartphone, Sparkles, Wallet } from "lucide-react";
import CalcBrand from "@/core/brand/CalcBrand";
import FeatureCard from "./FeatureCard";
import LandingHead from "./LandingHead";
import ScreenshotCarousel from "./ScreenshotCarousel";
import { LANDING_FAQ, LANDING_FEATURES, LANDING_PLAIN_TILES, LANDING_STATS } from "./landingContent";

const HEADING_FONT = "font-['Outfit_Variable',ui-sans-serif,sans-serif]";
const PRIMARY_LINK =
  "inline-flex items-center justify-center rounded-xl bg-blue-600 px-6 py-3 font-semibold text-white shadow-lg shadow-blue-600/20 hover:bg-blue-700";
const SECONDARY_LINK =
  "inline-flex items-center justify-center rounded-xl bg-white px-6 py-3 font-semibold text-slate-800 ring-1 ring-slate-200 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-100 dark:ring-slate-700 dark:hover:bg-slate-800";

const FEATURE_ICONS = {
  ai: <Sparkles className="h-5 w-5" aria-hidden />,
  analytics: <PieChart className="h-5 w-5" aria-hidden />,
  currency: <Globe className="h-5 w-5" aria-hidden />,
  budget: <Wallet className="h-5 w-5" aria-hidden />,
  security: <ShieldCheck className="h-5 w-5" aria-hidden />,
  platforms: <Smartphone className="h-5 w-5" aria-hidden />,
} as const;

/** "View features" scrolls to the section itself, so the address keeps no "#features". */
function scrollToFeatures(event: MouseEvent<HTMLAnchorElement>) {
  event.preventDefault();
  document.getElementById("features")?.scrollIntoView({ behavior: "smooth" });
}

/** The public home page of the web site for visitors who are not signed in. */
export default function LandingPage() {
  return (
    <>
      <LandingHead />
      <div className="min-h-screen bg-white font-['Plus_Jakarta_Sans_Variable',ui-sans-serif,system-ui,sans-serif] text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <header className="fixed inset-x-0 top-0 z-30 border-b border-slate-200/70 bg-white/85 backdrop-blur dark:border-slate-800 dark:bg-slate-950/85">
          <div className="mx-auto flex h-16 max-w-6xl items-center justify-between px-6">
            <CalcBrand size={28} />
            <nav className="flex items-center gap-3 text-sm font-semibold">
              <Link href="/auth" className="rounded-lg px-3 py-2 text-slate-700 hover:text-blue-600 dark:text-slate-200">
                Sign In
              </Link>
              <Link href="/auth?mode=signup" className="rounded-lg bg-blue-600 px-4 py-2 text-white hover:bg-blue-700">
                Start Free
              </Link>
            </nav>
          </div>
        </header>

        <main>
          <section className="bg-gradient-to-b from-blue-50 via-white to-white px-6 pt-36 pb-20 text-center dark:from-slate-900 dark:via-slate-950 dark:to-slate-950">
            <div className="mx-auto max-w-4xl">
              <span className="inline-flex items-center gap-2 rounded-full bg-blue-100 px-4 py-1.5 text-sm font-medium text-blue-700 dark:bg-blue-950 dark:text-blue-300">
                <Sparkles className="h-4 w-4" aria-hidden />
                AI insights that feel personal
              </span>
              <h1 className={`${HEADING_FONT} mt-6 text-4xl font-extrabold tracking-tight sm:text-6xl`}>
                The{" "}
                <span className="bg-gradient-to-r from-blue-600 to-violet-600 bg-clip-text text-transparent">AI expense tracker</span> that feels
                simple,<span className="hidden sm:inline"> with AI that feels smart</span>
              </h1>
              <p className="mx-auto mt-6 max-w-2xl text-lg text-slate-600 dark:text-slate-300">
                Tallora is an AI expense tracker and expense manager app for everyday use. Track expenses, manage budgets, and get clear
                insights in minutes.
              </p>
              <div className="mt-10 flex flex-col justify-center gap-3 sm:flex-row">
                <Link href="/auth?mode=signup" className={PRIMARY_LINK}>
                  Start tracking free
                </Link>
                <a href="/Tallora.apk?v=latest" download="Tallora.apk" className={SECONDARY_LINK}>
                  Download APK
                </a>
                <a href="#features" onClick={scrollToFeatures} className={SECONDARY_LINK}>
                  View features
                </a>
              </div>
            </div>
          </section>

          <section className="border-y border-slate-200 px-6 py-10 dark:border-slate-800">
            <dl className="mx-auto grid max-w-5xl grid-cols-2 gap-6 text-center sm:grid-cols-4">
              {LANDING_STATS.map((stat) => (
                <div key={stat.caption} className="flex flex-col-reverse">
                  <dt className="mt-1 text-sm text-slate-600 dark:text-slate-400">{stat.caption}</dt>
                  <dd className={`${HEADING_FONT} text-3xl font-bold text-blue-600 dark:text-blue-400`}>{stat.figure}</dd>
                </div>
              ))}
            </dl>
          </section>

          <section id="features" className="scroll-mt-20 px-6 py-20">
            <div className="mx-auto max-w-6xl text-center">
              <h2 className={`${HEADING_FONT} text-3xl font-bold tracking-tight sm:text-4xl`}>Everything you need, nothing you don’t</h2>
              <p className="mx-auto mt-4 max-w-2xl text-slate-600 dark:text-slate-400">
                Tallora combines powerful features directly into a simple, beautiful interface.
              </p>
              <div className="mt-12 grid gap-6 sm:grid-cols-2 lg:grid-cols-3">
                {(Object.keys(LANDING_FEATURES) as (keyof typeof LANDING_FEATURES)[]).map((key) => (
                  <FeatureCard key={key} icon={FEATURE_ICONS[key]} title={LANDING_FEATURES[key].title} desc={LANDING_FEATURES[key].desc} />
                ))}
              </div>
              <div className="mt-6 grid gap-6 sm:grid-cols-3">
                {LANDING_PLAIN_TILES.map((tile) => (
                  <div key={tile.title} className="rounded-2xl bg-slate-50 p-6 text-left ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800">
                    <h3 className={`${HEADING_FONT} text-lg font-semibold`}>{tile.title}</h3>
                    <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{tile.desc}</p>
                  </div>
                ))}
              </div>
            </div>
          </section>

          <ScreenshotCarousel />

          <section className="px-6 py-20">
            <div className="mx-auto max-w-5xl text-center">
              <h2 className={`${HEADING_FONT} text-3xl font-bold tracking-tight`}>FAQ: expense tracker &amp; AI expense manager</h2>
              <p className="mt-4 text-slate-600 dark:text-slate-400">Short answers to the most common search questions.</p>
              <div className="mt-10 grid gap-6 text-left sm:grid-cols-2">
                {LANDING_FAQ.map((entry) => (
                  <div key={entry.question} className="rounded-2xl p-6 ring-1 ring-slate-200 dark:ring-slate-800">
                    <h3 className="font-semibold">{entry.question}</h3>
                    <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{entry.answer}</p>
                  </div>
                ))}
              </div>
            </div>
          </section>

          <section className="px-6 pb-20">
            <div className="mx-auto max-w-4xl rounded-3xl bg-gradient-to-r from-blue-600 to-violet-600 px-8 py-14 text-center text-white">
              <h2 className={`${HEADING_FONT} text-3xl font-bold`}>Ready to take control of your finances?</h2>
              <p className="mx-auto mt-4 max-w-xl text-blue-100">Make Tallora your daily AI expense tracker.</p>
              <Link href="/auth?mode=signup" className="mt-8 inline-flex rounded-xl bg-white px-6 py-3 font-semibold text-blue-700 hover:bg-blue-50">
                Start Tracking for Free
              </Link>
            </div>
          </section>
        </main>

        <footer className="border-t border-slate-200 px-6 py-8 dark:border-slate-800">
          <div className="mx-auto flex max-w-6xl flex-col items-center justify-between gap-4 sm:flex-row">
            <CalcBrand size={22} />
            <Link href="/feedback" className="text-sm text-slate-600 hover:text-blue-600 dark:text-slate-400">
              Contact Support
            </Link>
          </div>
        </footer>
      </div>
    </>
  );
}
