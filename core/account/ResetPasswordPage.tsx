import PublicPlaceholder from "@/core/frame/PublicPlaceholder";

export default function ResetPasswordPage() {
  return <PublicPlaceholder title="Reset Password - Tallora" heading="Reset your password" />;
}
