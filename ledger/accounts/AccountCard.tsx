import Picture from "@/core/frame/Picture";
import { Pencil, Trash2, type LucideIcon } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { moneyValue } from "@/common/money";
import type { Account } from "./account";
import { accountCardStyle, cardThemeGroup, cardTypeGroup } from "./accountCardStyle";
import AccountTypeIcon from "./AccountTypeIcon";

const TYPE_PICTURES: Record<string, string> = {
  Bank: "/icons/3d/expenses.png",
  "Credit Card": "/icons/3d/expenses.png",
  Cash: "/icons/3d/totalIncome.png",
  "Mobile Money": "/icons/3d/totalIncome.png",
};

export interface AccountCardProps {
  account: Account;
  /** The environment's currency, for an account stored without one. */
  fallbackCurrency: string;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** A button on the tile; its press does not open the account's transactions. */
function CardButton({ label, className, onPress, icon: Icon }: { label: string; className: string; onPress: () => void; icon: LucideIcon }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      className={`rounded-lg p-1.5 ${className}`}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      <Icon className="h-4 w-4" aria-hidden="true" />
    </button>
  );
}

export default function AccountCard({ account, fallbackCurrency, onOpen, onEdit, onDelete }: AccountCardProps) {
  const { themeMode, formatCurrencyExplicit } = usePreferences();
  const style = accountCardStyle(cardThemeGroup(themeMode), cardTypeGroup(account.type));
  const balance = moneyValue(account.balance);
  const type = account.type ?? "";
  const picture = Object.hasOwn(TYPE_PICTURES, type) ? TYPE_PICTURES[type] : "/icons/3d/wallet.png";

  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={account.name}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) onOpen();
      }}
      className={`relative cursor-pointer rounded-2xl p-5 transition ${style.bg} ${style.cardBorder} ${style.shadow}`}
    >
      <div className="flex items-start justify-between">
        <div className="flex items-center gap-3">
          <div className={`grid h-7 w-10 grid-cols-3 gap-0.5 rounded-md p-1 ${style.chip}`} aria-hidden="true">
            {[0, 1, 2].map((i) => (
              <span key={i} className={`rounded-sm ${style.chipGrid}`} />
            ))}
          </div>
          {themeMode === "colorful" ? (
            <Picture src={picture} alt={type} width={32} height={32} className="h-8 w-8 object-contain" />
          ) : (
            <span className={`inline-flex h-9 w-9 items-center justify-center rounded-xl ${style.iconBg}`}>
              <AccountTypeIcon type={account.type} className="h-5 w-5" />
            </span>
          )}
        </div>
        <div className="flex gap-1">
          <CardButton label="Edit account" className={style.editBtn} onPress={onEdit} icon={Pencil} />
          <CardButton label="Delete account" className={style.deleteBtn} onPress={onDelete} icon={Trash2} />
        </div>
      </div>
      <div className="mt-4">
        <p className={`truncate text-lg font-semibold ${style.text}`}>{account.name}</p>
        <span className={`mt-1 inline-block rounded-full px-2 py-0.5 text-[10px] font-semibold uppercase tracking-wide ${style.pill}`}>{type}</span>
      </div>
      <div className="mt-5 flex items-end justify-between">
        <div>
          <p className={`text-xs ${style.muted}`}>Current Balance</p>
          <p data-testid="account-balance" className={`whitespace-nowrap text-xl font-bold ${balance >= 0 ? style.gain : style.loss}`}>
            {formatCurrencyExplicit(balance, account.currency || fallbackCurrency)}
          </p>
        </div>
        <span className={`font-mono text-xs ${style.muted}`}>•••• 2026</span>
      </div>
    </div>
  );
}
