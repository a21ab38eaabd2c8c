import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function SettingsPage() {
  return <LoadingPlaceholder />;
}
