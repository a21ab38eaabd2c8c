import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function AdminUsagePage() {
  return <LoadingPlaceholder />;
}
