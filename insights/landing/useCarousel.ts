import { useEffect, useRef, useState } from "react";
import { useMediaQuery } from "@/core/frame/useMediaQuery";
import { CAROUSEL_INTERVAL_MS, LANDING_SCREENSHOTS, nextSlideId } from "./slides";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** Whether the visitor asked for reduced motion; false in the prerendered page. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION, false);
}

export interface Carousel {
  activeId: string;
  select(id: string): void;
  /** Hover or focus inside the carousel holds the current slide. */
  setHeld(held: boolean): void;
}

/**
 * The active slide, advancing every interval. One timer runs for the carousel's life and keeps its rhythm: a press
 * does not restart it, and while the carousel is held its ticks change nothing. Under reduced motion it never runs.
 */
export function useCarousel(): Carousel {
  const [activeId, setActiveId] = useState(LANDING_SCREENSHOTS[0].id);
  const held = useRef(false);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    if (reducedMotion) return;
    const timer = setInterval(() => {
      if (!held.current) setActiveId(nextSlideId);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [reducedMotion]);

  return {
    activeId,
    select: setActiveId,
    setHeld: (value) => {
      held.current = value;
    },
  };
}
