import PublicPlaceholder from "@/core/frame/PublicPlaceholder";

export default function FeedbackPage() {
  return <PublicPlaceholder title="Contact Support - Tallora" heading="Contact Support" />;
}
