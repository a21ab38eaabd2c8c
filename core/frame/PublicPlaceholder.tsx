import Head from "next/head";

/** A public page that is not drawn yet: its title and heading only. */
export default function PublicPlaceholder({ title, heading }: { title: string; heading: string }) {
  return (
    <>
      <Head>
        <title>{title}</title>
      </Head>
      <main className="flex min-h-screen items-center justify-center bg-white text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <h1 className="text-2xl font-semibold">{heading}</h1>
      </main>
    </>
  );
}
