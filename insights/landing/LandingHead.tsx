import Head from "next/head";
import { config } from "@/platform/config";
import { landingStructuredData, scriptJson } from "./structuredData";

const KEYWORDS = ["Tallora", "AI expense tracker", "expense manager", "ai expense manager", "money manager", "budget app", "finance tracker"];

/** The landing page's title, search and sharing tags, and structured data. */
export default function LandingHead() {
  const base = config.publicBaseUrl;
  return (
    <Head>
      <title>AI Expense Tracker</title>
      <meta
        name="description"
        content="Tallora is the smart AI expense tracker that helps you master your money. Track daily spending, get AI insights, and manage budgets effortlessly."
      />
      <meta name="keywords" content={KEYWORDS.join(", ")} />
      <meta name="robots" content="index, follow" />
      <meta name="googlebot" content="index, follow" />
      <meta property="og:site_name" content="Tallora AI Expense Tracker" />
      <meta property="og:type" content="website" />
      <meta property="og:url" content={`${base}/`} />
      <link rel="canonical" href={`${base}/`} />
      <meta property="og:title" content="AI Expense Tracker" />
      <meta name="twitter:title" content="AI Expense Tracker" />
      <meta property="og:description" content="Master your money with Tallora. The AI-powered expense tracker for smart financial insights." />
      <meta name="twitter:description" content="Master your money with Tallora. The AI-powered expense tracker." />
      <meta property="og:image" content={`${base}/icon-512.png`} />
      <meta name="twitter:image" content={`${base}/icon-512.png`} />
      <meta name="twitter:card" content="summary_large_image" />
      <script type="application/ld+json" dangerouslySetInnerHTML={{ __html: scriptJson(landingStructuredData(base)) }} />
    </Head>
  );
}
