import type { ReactNode } from "react";
import { unescapeMarkdownText } from "@/common/markdownText";

// Two asterisks, text without a bare asterisk (escaped ones, as in a merchant's name, belong to the text), two asterisks.
const BOLD = /(\*\*(?:\\.|[^*\\])+\*\*)/g;
const WHOLE_BOLD = /^\*\*(?:\\.|[^*\\])+\*\*$/;

/** The text as the reader should see it: bold runs drawn bold, Markdown escapes read. */
function withBold(text: string): ReactNode[] {
  return text
    .split(BOLD)
    .map((part, i) => (WHOLE_BOLD.test(part) ? <strong key={i}>{unescapeMarkdownText(part.slice(2, -2))}</strong> : unescapeMarkdownText(part)));
}

/** One line of the Auto Insights text, by its leading marks. */
export function renderInsightLine(line: string, index: number): ReactNode {
  const trimmed = line.trim();
  if (trimmed === "") return <div key={index} className="h-2" />;
  if (trimmed.startsWith("# ")) {
    return (
      <h2 key={index} className="mt-3 text-lg font-bold text-slate-900 dark:text-slate-100">
        {withBold(trimmed.replace(/^#\s+/, ""))}
      </h2>
    );
  }
  if (/^#{2,3} /.test(trimmed)) {
    return (
      <h3 key={index} className="mt-2 font-semibold text-slate-900 dark:text-slate-100">
        {withBold(trimmed.replace(/^#{2,3}\s+/, ""))}
      </h3>
    );
  }
  if (/^[-*] /.test(trimmed)) {
    return (
      <p key={index} className="ml-2 text-slate-700 dark:text-slate-300">
        • {withBold(trimmed.slice(2))}
      </p>
    );
  }
  const numbered = /^(\d+\.) (.*)$/.exec(trimmed);
  if (numbered) {
    return (
      <p key={index} className="ml-2 text-slate-700 dark:text-slate-300">
        <span className="font-semibold">{numbered[1]}</span> {withBold(numbered[2])}
      </p>
    );
  }
  return (
    <p key={index} className="text-slate-700 dark:text-slate-300">
      {withBold(line)}
    </p>
  );
}
