import type { FocusEvent } from "react";
import { LANDING_SCREENSHOTS, SCREENSHOT_SIZE, variantSrcSet } from "./slides";

// The frame spans the page's content column (at most 72rem less its padding).
const FRAME_SIZES = "(min-width: 1200px) 1104px, calc(100vw - 48px)";
import { useCarousel } from "./useCarousel";

/** The landing page's screenshot section: a pill per slide and a frame in which only the active picture shows. */
export default function ScreenshotCarousel() {
  const { activeId, select, setHeld } = useCarousel();
  const leaveFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setHeld(false);
  };

  return (
    <section className="bg-slate-50 px-6 py-20 dark:bg-slate-900/40">
      <div className="mx-auto max-w-6xl text-center">
        <h2 className="font-['Outfit_Variable',ui-sans-serif,sans-serif] text-3xl font-bold tracking-tight sm:text-4xl">
          A clean interface that stays out of the way
        </h2>
        <p className="mx-auto mt-4 max-w-2xl text-slate-600 dark:text-slate-400">
          A clean, intuitive interface designed to help you manage your money without the complexity.
        </p>
        <div
          className="mt-10"
          onMouseEnter={() => setHeld(true)}
          onMouseLeave={() => setHeld(false)}
          onFocus={() => setHeld(true)}
          onBlur={leaveFocus}
        >
          <div className="flex flex-wrap justify-center gap-2">
            {LANDING_SCREENSHOTS.map((slide) => {
              const active = slide.id === activeId;
              return (
                <button
                  key={slide.id}
                  type="button"
                  aria-pressed={active}
                  onClick={() => select(slide.id)}
                  className={`rounded-full px-4 py-2 text-sm font-medium motion-safe:transition-colors ${
                    active
                      ? "bg-blue-600 text-white shadow-md shadow-blue-600/20"
                      : "bg-white text-slate-700 ring-1 ring-slate-200 hover:bg-slate-100 dark:bg-slate-800 dark:text-slate-200 dark:ring-slate-700 dark:hover:bg-slate-700"
                  }`}
                >
                  {slide.label}
                </button>
              );
            })}
          </div>
          <div className="relative mx-auto mt-8 aspect-[16/9.5] w-full overflow-hidden rounded-2xl bg-white shadow-xl ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800">
            {LANDING_SCREENSHOTS.map((slide) => {
              const active = slide.id === activeId;
              return (
                <picture key={slide.id}>
                  <source type="image/avif" srcSet={variantSrcSet(slide.src, "avif")} sizes={FRAME_SIZES} />
                  <source type="image/webp" srcSet={variantSrcSet(slide.src, "webp")} sizes={FRAME_SIZES} />
                  <img
                    src={slide.src}
                    alt={slide.alt}
                    width={SCREENSHOT_SIZE.width}
                    height={SCREENSHOT_SIZE.height}
                    loading="lazy"
                    decoding="async"
                    aria-hidden={!active}
                    className={`absolute inset-0 h-full w-full object-cover object-top motion-safe:transition-opacity motion-safe:duration-500 ${
                      active ? "opacity-100" : "opacity-0"
                    }`}
                  />
                </picture>
              );
            })}
          </div>
        </div>
        <p className="mt-4 text-xs text-slate-600 dark:text-slate-400">* Screenshots from the actual application. Some data blurred for privacy.</p>
      </div>
    </section>
  );
}
