export { default } from "@/insights/home/HomePage";
