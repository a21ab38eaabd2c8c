import type { Page } from "playwright-core";

/**
 * Waits until the page's colours and places stop changing: a frame is painted (so a class flip or a pointer move has
 * started its transitions), then every running transition or finite animation ends, and again, until a painted frame
 * shows none. One wave is not enough: an ancestor's colour transition ending starts its descendants' own.
 * Endless animations (a spinner, a pulsing dot) are left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (;;) {
      await painted();
      const ending = document
        .getAnimations()
        .filter((animation) => animation.playState === "running" && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
