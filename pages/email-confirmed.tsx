export { default } from "@/core/auth/EmailConfirmedPage";
