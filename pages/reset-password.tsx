export { default } from "@/core/account/ResetPasswordPage";
