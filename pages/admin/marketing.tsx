export { default } from "@/admin/marketing/AdminMarketingPage";
