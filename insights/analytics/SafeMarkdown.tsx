import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";

const SAFE_LINK = /^(?:https?:|mailto:)/i;

/** Only web and mail links survive; any other address (javascript:, data:, relative) is dropped. */
export function safeUrl(url: string): string {
  return SAFE_LINK.test(url.trim()) ? url : "";
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer nofollow" className="text-blue-600 underline dark:text-blue-400">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  // An answer loads nothing from elsewhere: a picture shows as its description.
  img: ({ alt }) => <span>{alt}</span>,
};

/** AI or user text as Markdown (with tables and lists); raw HTML is never rendered, only shown as text. */
export default function SafeMarkdown({ text }: { text: string }) {
  return (
    <div className="prose prose-sm max-w-none break-words dark:prose-invert">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={safeUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
