import { Banknote, Building2, CreditCard, Smartphone, WalletCards, type LucideIcon } from "lucide-react";

const ICONS: Record<string, LucideIcon> = {
  Cash: Banknote,
  "Credit Card": CreditCard,
  "Mobile Money": Smartphone,
  Bank: Building2,
};

/** The line icon of an account type; any other type shows a wallet with cards. */
export default function AccountTypeIcon({ type, className }: { type: string | undefined; className?: string }) {
  const Icon = (type !== undefined && Object.hasOwn(ICONS, type) ? ICONS[type] : undefined) ?? WalletCards;
  return <Icon className={className} aria-hidden="true" />;
}
