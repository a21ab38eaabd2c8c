import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function IncomePage() {
  return <LoadingPlaceholder />;
}
