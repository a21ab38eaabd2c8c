import { LANDING_FAQ } from "./landingContent";

const VOCABULARY = "https://schema.org";

/** The landing page's structured data: the app, the web site and the FAQ. No rating: no one has rated it. */
export function landingStructuredData(publicBaseUrl: string): object[] {
  return [
    {
      "@context": VOCABULARY,
      "@type": "SoftwareApplication",
      name: "Tallora",
      applicationCategory: "FinanceApplication",
      operatingSystem: "Web, Android",
      offers: { "@type": "Offer", price: "0", priceCurrency: "CAD" },
      description: "Tallora is an AI expense tracker and money manager: record spending, set budgets and read clear insights.",
    },
    {
      "@context": VOCABULARY,
      "@type": "WebSite",
      name: "Tallora AI Expense Tracker",
      alternateName: ["Tallora", "Expense Manager", "AI Expense Tracker", "Money Manager"],
      url: `${publicBaseUrl}/`,
    },
    {
      "@context": VOCABULARY,
      "@type": "FAQPage",
      mainEntity: LANDING_FAQ.map((entry) => ({
        "@type": "Question",
        name: entry.schemaQuestion,
        acceptedAnswer: { "@type": "Answer", text: entry.schemaAnswer },
      })),
    },
  ];
}

/** JSON for an inline script element: "<" escaped so no text can close the element early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}
