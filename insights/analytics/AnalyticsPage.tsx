import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function AnalyticsPage() {
  return <LoadingPlaceholder />;
}
