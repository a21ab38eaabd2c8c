export { default } from "@/admin/usage/AdminUsagePage";
