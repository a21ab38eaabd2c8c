const WORDMARK_CLASS =
  "brand-wordmark bg-gradient-to-r from-blue-600 to-violet-600 bg-clip-text font-bold tracking-tight text-transparent";

/** The product name as a gradient wordmark. */
export default function BrandWordmark({ className }: { className?: string }) {
  return <span className={className ? `${WORDMARK_CLASS} ${className}` : WORDMARK_CLASS}>Tallora</span>;
}
