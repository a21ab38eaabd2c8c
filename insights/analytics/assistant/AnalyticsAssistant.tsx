import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import Picture from "@/core/frame/Picture";
import { Loader2, RefreshCw, Send, Sparkles } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import type { ApiError } from "@/core/network/postToApi";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { renderInsightLine } from "./InsightLine";
import { askAboutPeriod, requestAutoInsights, type AssistantInputs, type ChatMessage } from "./assistantRequests";
import { localDateText } from "@/common/calendar";
import { lazyPanel } from "@/core/frame/lazyPanel";

export interface AnalyticsAssistantProps extends Omit<AssistantInputs, "todayISO"> {
  online: boolean;
  /** Opens the screen's "Internet required" dialog. */
  onInternetRequired(): void;
}

// Answers carry Markdown and charts: their code loads with the first message shown.
const ChatMessageView = lazyPanel(() => import("./ChatMessageView"));

const SUGGESTIONS = ["Top category?", "Spending trend?", "Saving rate?", "Top merchants?"];
export const EMPTY_ANSWER = "The AI sent back no answer. Please try again.";

/** What a failed call says: the server's own text with its status, or why no answer came. */
function failureText(error: ApiError): string {
  if (error.code === "invalid-reply") return EMPTY_ANSWER;
  return error.status === null ? error.message : `${error.message} (${error.status})`;
}

/** The "AI Assistant" panel of the analytics screen: Auto Insights and a chat about the period. */
export default function AnalyticsAssistant(props: AnalyticsAssistantProps) {
  const { records, periodLabel, online, onInternetRequired } = props;
  const { user } = useAuth();
  const { themeMode } = usePreferences();
  const [insights, setInsights] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const [insightsError, setInsightsError] = useState<string | null>(null);
  const [question, setQuestion] = useState("");
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [waiting, setWaiting] = useState(false);
  // Answers that arrive after the panel closed change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const inputs = () => ({ ...props, todayISO: localDateText(new Date()) });
  const idToken = user ? () => user.getIdToken() : undefined;

  async function generateAutoInsights() {
    if (!online) {
      onInternetRequired();
      setInsightsError("Internet is required for Analytics AI insights. Please reconnect and try again.");
      return;
    }
    if (records.length === 0) {
      setInsightsError("No expenses found for this period to analyze");
      return;
    }
    setGenerating(true);
    setInsightsError(null);
    const result = await requestAutoInsights(inputs(), idToken);
    if (!mounted.current) return;
    if (result.ok) setInsights(result.data.insights);
    else setInsightsError(result.error.code === "invalid-reply" ? EMPTY_ANSWER : result.error.message || "Error generating insights");
    setGenerating(false);
  }

  async function askAnalyticsQuestion() {
    if (!online) {
      onInternetRequired();
      setMessages((m) => [
        ...m,
        { role: "user", content: question || "Ask analytics question" },
        { role: "ai", content: "Internet is required for Analytics AI chat. Please connect to the internet and try again." },
      ]);
      setQuestion("");
      return;
    }
    const asked = question.trim();
    if (asked === "") return;
    if (records.length === 0) {
      setMessages((m) => [
        ...m,
        { role: "user", content: question },
        { role: "ai", content: `No expenses found for ${periodLabel} to analyze. Please add some expenses first.` },
      ]);
      setQuestion("");
      return;
    }
    const history = messages;
    setMessages([...history, { role: "user", content: asked }]);
    setQuestion("");
    setWaiting(true);
    const result = await askAboutPeriod(inputs(), asked, history, idToken);
    if (!mounted.current) return;
    let answer: string;
    if (result.ok) answer = result.data.insights;
    else {
      const message = failureText(result.error) || "Failed to get answer";
      console.error("Ask AI error:", message);
      answer = `Sorry, I encountered an error: ${message}\n\nPlease check your internet connection and try again.`;
    }
    setMessages((m) => [...m, { role: "ai", content: answer }]);
    setWaiting(false);
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      void askAnalyticsQuestion();
    }
  };

  return (
    <section aria-label="AI Assistant" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <div className="mb-4 flex items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          {themeMode === "colorful" ? (
            <Picture src="/icons/3d/financialPulse.png" alt="AI Assistant" width={40} height={40} className="h-10 w-10 object-contain" />
          ) : (
            <Sparkles aria-hidden="true" className="h-8 w-8 text-indigo-600 dark:text-indigo-400" />
          )}
          <div>
            <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">AI Assistant</h2>
            <p className="text-sm text-slate-600 dark:text-slate-400">Insights &amp; analysis for {periodLabel}</p>
          </div>
        </div>
        <button
          type="button"
          aria-label="Auto Insights"
          onClick={() => void generateAutoInsights()}
          disabled={generating || records.length === 0}
          className="flex items-center gap-2 rounded-lg bg-indigo-600 px-3 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:opacity-50"
        >
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${generating ? "animate-spin" : ""}`} />
          <span className="hidden sm:inline">{generating ? "Analyzing..." : "Auto Insights"}</span>
        </button>
      </div>

      {insightsError && (
        <p role="alert" className="mb-3 rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
          {insightsError}
        </p>
      )}
      {!insights && !generating && !insightsError && messages.length === 0 && (
        <div className="py-6 text-center">
          <p className="font-medium text-slate-800 dark:text-slate-200">AI-Powered Financial Analysis</p>
          <p className="text-sm text-slate-600 dark:text-slate-400">Generate insights or ask questions about your finances</p>
        </div>
      )}
      {generating && (
        <div className="flex items-center justify-center gap-2 py-6 text-slate-600 dark:text-slate-300">
          <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
          Analyzing spending data...
        </div>
      )}
      {insights && !generating && (
        <div data-testid="auto-insights" className="mb-4 rounded-xl bg-indigo-50 p-4 dark:bg-indigo-950">
          <h3 className="mb-2 font-semibold text-indigo-900 dark:text-indigo-200">Auto-Generated Insights</h3>
          {insights.split("\n").map(renderInsightLine)}
        </div>
      )}
      {(insights || messages.length > 0) && (
        <div className="my-3 flex items-center gap-2 text-xs uppercase tracking-wide text-slate-600 dark:text-slate-400">
          <span className="h-px flex-1 bg-slate-200 dark:bg-slate-700" />
          Ask Questions
          <span className="h-px flex-1 bg-slate-200 dark:bg-slate-700" />
        </div>
      )}
      {messages.length > 0 && (
        <div data-testid="chat" className="mb-3 max-h-96 space-y-3 overflow-y-auto">
          {messages.map((m, i) => (
            <ChatMessageView key={i} message={m} />
          ))}
          {waiting && (
            <div className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-400">
              <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
              Thinking...
            </div>
          )}
        </div>
      )}
      <div className="flex gap-2">
        <input
          aria-label="Question"
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
          onKeyDown={onKeyDown}
          disabled={waiting}
          placeholder="Ask a question about your finances..."
          className="flex-1 rounded-lg border border-slate-200 bg-white px-3 py-2 text-sm text-slate-900 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100"
        />
        <button
          type="button"
          aria-label="Ask"
          onClick={() => void askAnalyticsQuestion()}
          disabled={waiting || question.trim() === ""}
          className="flex items-center gap-1 rounded-lg bg-blue-600 px-3 py-2 text-sm font-medium text-white disabled:opacity-50"
        >
          <Send aria-hidden="true" className="h-4 w-4" />
          <span className="hidden sm:inline">Ask</span>
        </button>
      </div>
      <div className="mt-2 flex flex-wrap gap-2">
        {SUGGESTIONS.map((s) => (
          <button
            key={s}
            type="button"
            onClick={() => setQuestion(s)}
            className="rounded-full bg-slate-100 px-3 py-1 text-xs text-slate-700 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300"
          >
            {s}
          </button>
        ))}
      </div>
    </section>
  );
}
