import { useEffect, useRef } from "react";

/** An empty strip after the list that asks for the next page when it comes within 150 px of the viewport. */
export default function EndOfListMarker({ active, onReached }: { active: boolean; onReached(): void }) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!active || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onReached(), { rootMargin: "150px", threshold: 0 });
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, onReached]);
  return <div ref={marker} className="h-4" aria-hidden />;
}
