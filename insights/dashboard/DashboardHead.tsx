import Head from "next/head";
import { config } from "@/platform/config";

const KEYWORDS = [
  "tallora",
  "expense tracker",
  "expense manager",
  "ai expense tracker",
  "ai expense manager",
  "personal finance",
  "budget manager",
  "expense app",
  "money manager",
  "spending tracker",
  "finance app",
];

/** The signed-in home's title, search and sharing tags. */
export default function DashboardHead() {
  const base = config.publicBaseUrl;
  return (
    <Head>
      <title>AI Expense Tracker &amp; Manager | Smart Personal Finance App</title>
      <meta
        name="description"
        content="Tallora is the best AI-powered expense tracker and manager. Track expenses, manage budgets, and get AI insights for your personal finances. Free expense manager app."
      />
      <meta name="keywords" content={KEYWORDS.join(", ")} />
      <meta property="og:type" content="website" />
      <meta property="og:url" content={`${base}/`} />
      <meta name="twitter:url" content={`${base}/`} />
      <link rel="canonical" href={`${base}/`} />
      <meta property="og:title" content="AI Expense Tracker & Manager" />
      <meta name="twitter:title" content="AI Expense Tracker & Manager" />
      <meta
        property="og:description"
        content="Smart AI-powered expense tracker and manager. Track expenses, manage budgets, and get insights for better financial decisions."
      />
      <meta name="twitter:description" content="Smart AI-powered expense tracker and manager. Track expenses, manage budgets, and get insights." />
      <meta property="og:image" content={`${base}/calculatorImg.png`} />
      <meta name="twitter:image" content={`${base}/calculatorImg.png`} />
      <meta name="twitter:card" content="summary_large_image" />
      <meta name="robots" content="index, follow" />
      <meta name="author" content="Tallora" />
    </Head>
  );
}
