import { describe, expect, it } from "vitest";
import { nextBarVisible, scrollPositionOf } from "./scrollVisibility";

/** Runs scroll positions through the rule from the top with the bar shown; gives the visibility after each. */
function walk(positions: number[], visible = true): boolean[] {
  let last = 0;
  return positions.map((position) => {
    visible = nextBarVisible(position, last, visible);
    last = position;
    return visible;
  });
}

describe("bottom bar on scroll", () => {
  it("stays up to 60, hides past it, returns on any upward scroll and at 15 or less", () => {
    expect(walk([30, 60, 61, 200, 190, 300, 400])).toEqual([true, true, false, false, true, false, false]);
    expect(walk([100, 15], false)).toEqual([false, true]);
  });

  it("leaves the bar as it is between 16 and 60 when not scrolling up", () => {
    expect(nextBarVisible(40, 40, false)).toBe(false);
    expect(nextBarVisible(50, 20, true)).toBe(true);
    expect(nextBarVisible(50, 20, false)).toBe(false);
  });

  it("shares one last position across scrolling areas", () => {
    // An inner list at 500, then the page at 10: the page's position is smaller, so the bar comes back.
    expect(nextBarVisible(10, 500, false)).toBe(true);
  });

  it("reads the target's own offset, else the window's, else the document's", () => {
    expect(scrollPositionOf({ scrollTop: 0 }, 300, 300)).toBe(0);
    expect(scrollPositionOf({ scrollTop: 120 }, 0, 0)).toBe(120);
    expect(scrollPositionOf({}, 80, 70)).toBe(80);
    expect(scrollPositionOf(null, 0, 70)).toBe(70);
    expect(scrollPositionOf(undefined, undefined, undefined)).toBe(0);
  });
});
