import { lazyPanel } from "@/core/frame/lazyPanel";
import type { ChatMessage } from "./assistantRequests";
import { splitChartBlock } from "./chartBlock";

// The Markdown renderer and the charts load with the first message that needs them.
const SafeMarkdown = lazyPanel(() => import("./SafeMarkdown"));
const ChatChart = lazyPanel(() => import("./ChatChart"), "h-48");

/** One chat message: its Markdown, and below it the chart of its first valid "chart-data" block. */
export default function ChatMessageView({ message }: { message: ChatMessage }) {
  const split = splitChartBlock(message.content);
  const mine = message.role === "user";
  return (
    <div className={`flex ${mine ? "justify-end" : "justify-start"}`}>
      <div
        data-testid={`chat-${message.role}`}
        className={`max-w-[85%] rounded-2xl px-4 py-2 text-sm ${mine ? "bg-blue-600 text-white" : "bg-slate-100 text-slate-800 dark:bg-slate-800 dark:text-slate-100"}`}
      >
        {split ? (
          <>
            {split.text && <SafeMarkdown text={split.text} />}
            <ChatChart chart={split.chart} />
          </>
        ) : (
          <SafeMarkdown text={message.content} />
        )}
      </div>
    </div>
  );
}
