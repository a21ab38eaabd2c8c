import PublicPlaceholder from "@/core/frame/PublicPlaceholder";

export default function AuthPage() {
  return <PublicPlaceholder title="Sign In - Tallora" heading="Welcome back" />;
}
