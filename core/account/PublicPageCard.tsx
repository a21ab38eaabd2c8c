import type { ReactNode } from "react";
import Head from "next/head";
import CalcBrand from "@/core/brand/CalcBrand";

interface Props {
  /** The document's title and description. */
  title: string;
  description: string;
  heading: string;
  /** Absent once the screen has nothing left to ask. */
  intro?: ReactNode;
  brandSize: number;
  wide?: boolean;
  children: ReactNode;
}

/** The card of a screen outside the app's frame: the brand, a heading and its intro above the content. */
export default function PublicPageCard({ title, description, heading, intro, brandSize, wide = false, children }: Props) {
  return (
    <>
      <Head>
        <title>{title}</title>
        <meta name="description" content={description} />
      </Head>
      <main className="flex min-h-screen items-center justify-center bg-slate-50 px-6 py-12 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <div
          className={`w-full ${wide ? "max-w-lg" : "max-w-md"} space-y-6 rounded-2xl bg-white p-8 shadow-sm ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800`}
        >
          <div className="space-y-3">
            <CalcBrand size={brandSize} />
            <h1 className="text-2xl font-bold">{heading}</h1>
            {intro && <p className="text-sm text-slate-600 dark:text-slate-400">{intro}</p>}
          </div>
          {children}
        </div>
      </main>
    </>
  );
}
