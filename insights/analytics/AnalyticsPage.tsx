import Head from "next/head";
import AppLayout from "@/core/frame/AppLayout";
import AnalyticsContent from "./AnalyticsContent";

// Framed without the sign-in guard: its queries run only with a user.
export default function AnalyticsPage() {
  return (
    <>
      <Head>
        <title>Analytics - Tallora</title>
        <meta name="description" content="Analyze your spending patterns and trends" />
      </Head>
      <AppLayout>
        <AnalyticsContent />
      </AppLayout>
    </>
  );
}
