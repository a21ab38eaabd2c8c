// Colours of an account tile: the theme sets the surface and text, the account's type one accent colour.
import type { ThemeMode } from "@/core/preferences/theme";

export type CardThemeGroup = "light" | "black" | "other";
export type CardTypeGroup = "Credit Card" | "Bank" | "Cash" | "Mobile Money" | "other";

export interface CardStyle {
  bg: string;
  text: string;
  muted: string;
  chip: string;
  chipGrid: string;
  iconBg: string;
  editBtn: string;
  deleteBtn: string;
  cardBorder: string;
  pill: string;
  shadow: string;
  /** Balance colours, at or above zero and below it, each readable on the surface. */
  gain: string;
  loss: string;
}

type Accent = "indigo" | "blue" | "cyan" | "emerald" | "orange" | "purple";

// Whole class names, so the style sheet build finds every one of them.
const ACCENTS: Record<Accent, { iconBg: string; edit: string; bar: string; pill: string; pillOnDark: string; glow: string }> = {
  indigo: { iconBg: "bg-indigo-500/15 text-indigo-500", edit: "hover:text-indigo-500", bar: "border-l-indigo-500", pill: "bg-indigo-500/15 text-indigo-700", pillOnDark: "bg-indigo-500/15 text-indigo-300", glow: "shadow-indigo-500/20 hover:shadow-indigo-500/40" },
  blue: { iconBg: "bg-blue-500/15 text-blue-500", edit: "hover:text-blue-500", bar: "border-l-blue-500", pill: "bg-blue-500/15 text-blue-700", pillOnDark: "bg-blue-500/15 text-blue-300", glow: "shadow-blue-500/20 hover:shadow-blue-500/40" },
  cyan: { iconBg: "bg-cyan-500/15 text-cyan-400", edit: "hover:text-cyan-400", bar: "border-l-cyan-400", pill: "bg-cyan-500/15 text-cyan-800", pillOnDark: "bg-cyan-500/15 text-cyan-300", glow: "shadow-cyan-500/20 hover:shadow-cyan-500/40" },
  emerald: { iconBg: "bg-emerald-500/15 text-emerald-500", edit: "hover:text-emerald-500", bar: "border-l-emerald-500", pill: "bg-emerald-500/15 text-emerald-700", pillOnDark: "bg-emerald-500/15 text-emerald-300", glow: "shadow-emerald-500/20 hover:shadow-emerald-500/40" },
  orange: { iconBg: "bg-orange-500/15 text-orange-500", edit: "hover:text-orange-500", bar: "border-l-orange-500", pill: "bg-orange-500/15 text-orange-700", pillOnDark: "bg-orange-500/15 text-orange-300", glow: "shadow-orange-500/20 hover:shadow-orange-500/40" },
  purple: { iconBg: "bg-purple-500/15 text-purple-500", edit: "hover:text-purple-500", bar: "border-l-purple-500", pill: "bg-purple-500/15 text-purple-700", pillOnDark: "bg-purple-500/15 text-purple-300", glow: "shadow-purple-500/20 hover:shadow-purple-500/40" },
};

const ACCENT_OF: Record<CardTypeGroup, Record<CardThemeGroup, Accent>> = {
  "Credit Card": { light: "indigo", black: "indigo", other: "indigo" },
  Bank: { light: "blue", black: "cyan", other: "cyan" },
  Cash: { light: "emerald", black: "emerald", other: "emerald" },
  "Mobile Money": { light: "orange", black: "orange", other: "orange" },
  other: { light: "purple", black: "purple", other: "purple" },
};

const SURFACES: Record<CardThemeGroup, Pick<CardStyle, "bg" | "text" | "muted" | "chip" | "chipGrid" | "shadow" | "gain" | "loss">> = {
  light: { bg: "bg-white border border-slate-200", text: "text-slate-900", muted: "text-slate-500", chip: "bg-amber-100", chipGrid: "bg-amber-300", shadow: "shadow-sm hover:shadow-lg", gain: "text-emerald-700", loss: "text-red-700" },
  black: { bg: "bg-zinc-950 border border-zinc-800", text: "text-white", muted: "text-zinc-500", chip: "bg-amber-400", chipGrid: "bg-amber-200", shadow: "shadow-lg", gain: "text-emerald-400", loss: "text-red-400" },
  other: { bg: "bg-[#121e3b] border border-[#223363]", text: "text-white", muted: "text-slate-300", chip: "bg-amber-400", chipGrid: "bg-amber-200", shadow: "shadow-md hover:shadow-xl", gain: "text-emerald-400", loss: "text-red-400" },
};

export function cardThemeGroup(theme: ThemeMode): CardThemeGroup {
  return theme === "light" || theme === "black" ? theme : "other";
}

export function cardTypeGroup(type: string | undefined): CardTypeGroup {
  return type === "Credit Card" || type === "Bank" || type === "Cash" || type === "Mobile Money" ? type : "other";
}

export function accountCardStyle(theme: CardThemeGroup, type: CardTypeGroup): CardStyle {
  const surface = SURFACES[theme];
  const accent = ACCENTS[ACCENT_OF[type][theme]];
  return {
    ...surface,
    chip: theme === "light" && type === "Mobile Money" ? "bg-amber-200" : surface.chip,
    iconBg: accent.iconBg,
    editBtn: `${surface.muted} ${accent.edit}`,
    deleteBtn: `${surface.muted} hover:text-rose-500`,
    cardBorder: `border-l-4 ${accent.bar}`,
    // The surface follows the theme, not the dark class: the pill takes the shade readable on it.
    pill: theme === "light" ? accent.pill : accent.pillOnDark,
    shadow: theme === "black" ? `${surface.shadow} ${accent.glow}` : surface.shadow,
  };
}
