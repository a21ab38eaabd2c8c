import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function CategoriesPage() {
  return <LoadingPlaceholder />;
}
