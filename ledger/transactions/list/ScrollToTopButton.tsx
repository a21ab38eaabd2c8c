/*
 * Watches the page's scroll position and offers a smooth way back to the top.
 */
import { useEffect, useState } from "react";
import { ArrowUp } from "lucide-react";

/** A round button above the bottom navigation once the page has scrolled 400 px down. */
export default function ScrollToTopButton() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Exactly 400 still hides the button. Scroll events come in great numbers, but React skips the
    // render while the boolean stays the same, so only crossing the limit redraws.
    const onScroll = () => setShown(window.scrollY > 400);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);
  if (!shown) return null;
  return (
    <button
      type="button"
      aria-label="Scroll to top"
      onClick={() => window.scrollTo({ top: 0, behavior: "smooth" })}
      className="fixed right-4 bottom-[calc(7rem_+_env(safe-area-inset-bottom))] z-30 flex h-12 w-12 items-center justify-center rounded-full bg-blue-600 text-white shadow-lg lg:bottom-8"
    >
      <ArrowUp className="h-5 w-5" aria-hidden />
    </button>
  );
}
