import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function HomePage() {
  return <LoadingPlaceholder />;
}
