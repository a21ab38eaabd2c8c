import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";

// An answer about a person's own records never needs a live link, and a model may repeat record text (a merchant
// written as a link, say) in any form: a link is shown as its text with its address beside it, never followed.
const components: Components = {
  a: ({ href, children }) => {
    const text = typeof children === "string" ? children : null;
    return (
      <span>
        {children}
        {href && href !== text && href !== `mailto:${text}` && href !== `http://${text}` ? ` (${href})` : null}
      </span>
    );
  },
  // An answer loads nothing from elsewhere: a picture shows as its description.
  img: ({ alt }) => <span>{alt}</span>,
};

// Addresses are only shown, so none is dropped or rewritten.
const asWritten = (url: string) => url;

/** AI or user text as Markdown (with tables and lists); raw HTML is never rendered, only shown as text. */
export default function SafeMarkdown({ text }: { text: string }) {
  return (
    <div className="prose prose-sm max-w-none break-words dark:prose-invert">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={asWritten} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
