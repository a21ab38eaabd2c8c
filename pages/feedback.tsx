export { default } from "@/core/account/FeedbackPage";
