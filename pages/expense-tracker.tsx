export { default } from "@/insights/landing/ExpenseTrackerPage";
