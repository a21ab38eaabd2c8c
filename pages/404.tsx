import Head from "next/head";

export default function NotFoundPage() {
  return (
    <>
      <Head>
        <title>404: This page could not be found</title>
      </Head>
      <main className="flex min-h-screen items-center justify-center bg-white text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <h1 className="text-xl font-medium">404: This page could not be found</h1>
      </main>
    </>
  );
}
