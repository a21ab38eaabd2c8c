// The slides of the welcome tour, in order.

export type GuideIcon = "wave" | "dashboard" | "add" | "environments" | "security";
export type GuideAccent = "blue" | "purple" | "green" | "orange" | "red";

export interface GuideStep {
  title: string;
  description: string;
  icon: GuideIcon;
  color: GuideAccent;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    title: "Welcome to Tallora!",
    description: "Your comprehensive expense tracker. Let's take a quick tour to help you get started.",
    icon: "wave",
    color: "blue",
  },
  {
    title: "Dashboard Overview",
    description: "Get a bird's-eye view of your finances. Validated AI insights and charts help you understand your spending habits.",
    icon: "dashboard",
    color: "purple",
  },
  {
    title: "Adding Transactions",
    description: "Tap the floating '+' button at the bottom (mobile) or sidebar (desktop) to quickly add income or expenses.",
    icon: "add",
    color: "green",
  },
  {
    title: "Multiple Workspaces",
    description: "Keep your Personal, Business, and Travel expenses separate using Environments. Switch between them easily.",
    icon: "environments",
    color: "orange",
  },
  {
    title: "Secure Your Data",
    description: "Enable App Lock with PIN or Biometrics in Settings > Security to keep your financial data private.",
    icon: "security",
    color: "red",
  },
];
