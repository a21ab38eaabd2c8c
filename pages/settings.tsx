export { default } from "@/core/settings/SettingsPage";
