import Head from "next/head";

/** The content of a signed-in screen whose own content is not drawn yet: its title inside the frame. */
export default function ScreenStandIn({ title }: { title: string }) {
  return (
    <div className="mx-auto max-w-5xl px-4 py-8 lg:px-8">
      <Head>
        <title>{`${title} - Tallora`}</title>
      </Head>
      <h1 className="text-2xl font-bold text-slate-900 dark:text-white">{title}</h1>
    </div>
  );
}
