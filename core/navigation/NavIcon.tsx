import {
  ChartPie,
  FileDown,
  LayoutDashboard,
  LogOut,
  MessageSquare,
  Receipt,
  Settings,
  Smartphone,
  Sparkles,
  Tags,
  TrendingUp,
  Upload,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import type { NavIconKey } from "./navItems";
import { NAV_PICTURES } from "./navPictures";

const LINE_ICONS: Record<NavIconKey, LucideIcon> = {
  dashboard: LayoutDashboard,
  analytics: ChartPie,
  income: TrendingUp,
  expenses: Receipt,
  accounts: Wallet,
  budget: Sparkles,
  categories: Tags,
  settings: Settings,
  upload: Upload,
  export: FileDown,
  feedback: MessageSquare,
  android: Smartphone,
  signOut: LogOut,
};

export interface NavIconProps {
  icon: NavIconKey;
  /** Draw the colourful theme's picture in place of the line icon. */
  picture: boolean;
  /** Alternative text of the picture; line icons are decorative. */
  alt?: string;
  size?: number;
  strokeWidth?: number;
  className?: string;
}

/** One navigation icon: a line icon, or its picture under the colourful theme. */
export default function NavIcon({ icon, picture, alt = "", size = 20, strokeWidth = 2, className = "" }: NavIconProps) {
  if (picture) {
    // eslint-disable-next-line @next/next/no-img-element -- small static pictures served as they are
    return <img src={NAV_PICTURES[icon]} alt={alt} width={size} height={size} className={`object-contain ${className}`} />;
  }
  const Icon = LINE_ICONS[icon];
  return <Icon size={size} strokeWidth={strokeWidth} className={className} aria-hidden="true" />;
}
