// The texts of the landing page. They claim only what the app does: it converts no currencies, sends no budget
// alerts and syncs through its own server (queued while offline), not in real time.

export const LANDING_STATS = [
  { figure: "100%", caption: "Free & Secure" },
  { figure: "AI", caption: "Smart insights" },
  { figure: "Multi", caption: "Currency support" },
  { figure: "Offline", caption: "Works without a connection" },
] as const;

export const LANDING_FEATURES = {
  ai: {
    title: "AI Expense Manager",
    desc: "Get personalized insights. Ask our AI questions about your spending habits like 'How much did I spend on food?'.",
  },
  analytics: {
    title: "Visual Analytics",
    desc: "Understand your money at a glance with beautiful interactive charts and detailed breakdowns by category.",
  },
  currency: {
    title: "Multi-Currency",
    desc: "Traveling? Keep a workspace in each currency you spend in. Every amount stays in the currency you entered it in.",
  },
  budget: {
    title: "Budget Tracking",
    desc: "Set monthly budgets for different categories and see at a glance how close you are to your limits.",
  },
  security: { title: "Security", desc: "Your financial data will not be used for advertising or sold to third parties." },
  platforms: {
    title: "Cross Platform",
    desc: "Access your financial data from any device. Seamless sync between web, Android.",
  },
} as const;

export const LANDING_PLAIN_TILES = [
  { title: "Expense Tracker", desc: "Log purchases fast, auto-categorize, and review daily spending in seconds." },
  { title: "Expense Manager", desc: "Set budgets, track progress, and keep every category on target." },
  { title: "AI Expense Tracker", desc: "Get smart insights and plain-language summaries of where your money goes." },
] as const;

/** The visible FAQ; `schemaQuestion` is the question as the structured data names the app. */
export const LANDING_FAQ = [
  {
    question: "What is an AI expense tracker?",
    schemaQuestion: "What is an AI expense tracker?",
    answer: "It categorizes spending automatically and highlights trends so you can decide faster.",
    schemaAnswer: "An AI expense tracker categorizes your spending automatically and highlights trends so you can decide faster.",
  },
  {
    question: "Is Tallora an expense manager app?",
    schemaQuestion: "Is Tallora an expense manager app?",
    answer: "Yes. Track expenses, create budgets, and view analytics in one place.",
    schemaAnswer: "Yes. Tallora lets you track expenses, create budgets and view analytics in one place.",
  },
  {
    question: "Can I use it as a budget tracker?",
    schemaQuestion: "Can I use Tallora as a budget tracker?",
    answer: "Yes. Set category limits and monitor progress monthly.",
    schemaAnswer: "Yes. Set budgets for your categories in Tallora and monitor your progress every month.",
  },
  {
    question: "Does it support multiple currencies?",
    schemaQuestion: "Does Tallora support multiple currencies?",
    answer: "Yes. Keep a workspace per currency; every amount stays in the currency you entered.",
    schemaAnswer: "Yes. Tallora keeps a workspace per currency, and every amount stays in the currency you entered it in.",
  },
] as const;
