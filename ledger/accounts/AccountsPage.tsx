import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function AccountsPage() {
  return <LoadingPlaceholder />;
}
