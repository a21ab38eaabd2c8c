export { default } from "@/core/account/AuthPage";
