/*
 * Shows the name of the account the list is filtered by, with a button that hands clearing back to
 * the caller through onClear. It holds no state: the caller decides when it is shown and which of
 * the two layouts is used.
 */
import { Wallet, X } from "lucide-react";
import type { ThemeMode } from "@/core/preferences/theme";

export interface AccountFilterBannerProps {
  name: string;
  form: "chip" | "banner";
  themeMode: ThemeMode;
  onClear(): void;
}

/** The account the list is narrowed to: a chip on phones, a banner on wide screens. */
export default function AccountFilterBanner({ name, form, themeMode, onClear }: AccountFilterBannerProps) {
  // The colorful theme has one gradient for light and dark; the other themes switch tints through
  // the dark: classes. Both layouts share the result.
  const tint = themeMode === "colorful" ? "bg-gradient-to-r from-blue-500 to-indigo-500 text-white" : "bg-blue-50 text-blue-800 dark:bg-blue-900/30 dark:text-blue-200";
  // The chip's button holds only an icon, so its aria-label supplies the name that the banner's
  // button has as visible text.
  if (form === "chip") {
    return (
      <div className={`mb-3 inline-flex items-center gap-2 rounded-full px-3 py-1.5 text-sm font-medium ${tint}`}>
        <Wallet className="h-4 w-4" aria-hidden />
        {name}
        <button type="button" onClick={onClear} aria-label="Clear account filter" className="rounded-full p-0.5">
          <X className="h-4 w-4" aria-hidden />
        </button>
      </div>
    );
  }
  return (
    <div className={`mb-4 flex items-center gap-3 rounded-2xl px-4 py-3 ${tint}`}>
      <Wallet className="h-5 w-5" aria-hidden />
      <p className="flex-1 text-sm">
        Viewing transactions for: <span className="font-semibold">{name}</span>
      </p>
      <button type="button" onClick={onClear} className="rounded-lg px-3 py-1 text-sm font-semibold underline">
        Clear Filter
      </button>
    </div>
  );
}
