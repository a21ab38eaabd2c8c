import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function AdminMarketingPage() {
  return <LoadingPlaceholder />;
}
