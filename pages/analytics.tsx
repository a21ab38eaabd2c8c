export { default } from "@/insights/analytics/AnalyticsPage";
