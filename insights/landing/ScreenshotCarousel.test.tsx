import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ScreenshotCarousel from "./ScreenshotCarousel";
import { LANDING_SCREENSHOTS, nextSlideId } from "./slides";

const active = () => screen.getByRole("button", { pressed: true }).textContent;
const visibleAlt = () => screen.getAllByRole("img").map((img) => img.getAttribute("alt"));
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query === "(prefers-reduced-motion: reduce)",
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("screenshot carousel", () => {
  it("steps through every slide once per 4000 ms and wraps to the first", () => {
    render(<ScreenshotCarousel />);
    const seen = [active()];
    for (let i = 0; i < LANDING_SCREENSHOTS.length; i++) {
      tick(3999);
      expect(active()).toBe(seen[seen.length - 1]);
      tick(1);
      seen.push(active());
    }
    expect(seen).toEqual([...LANDING_SCREENSHOTS.map((s) => s.label), "Dashboard"]);
    // Only the active picture is exposed; the other eight stay in the page, hidden and lazy.
    expect(visibleAlt()).toEqual(["Expense Manager Dashboard"]);
    expect(document.querySelectorAll("img[loading=lazy]")).toHaveLength(9);
  });

  it("shows a pressed slide at once and keeps the timer's own rhythm", () => {
    render(<ScreenshotCarousel />);
    tick(5000);
    fireEvent.click(screen.getByRole("button", { name: "AI Insights" }));
    expect(active()).toBe("AI Insights");
    expect(visibleAlt()).toEqual(["AI Spending Insights"]);
    tick(2999); // the tick is due 8000 ms after mount, 3000 ms after the press
    expect(active()).toBe("AI Insights");
    tick(1);
    expect(active()).toBe("Settings");
  });

  it("holds the slide while hovered or focused", () => {
    render(<ScreenshotCarousel />);
    const pill = screen.getByRole("button", { name: "Budgeting" });
    fireEvent.mouseEnter(pill);
    tick(8000);
    expect(active()).toBe("Dashboard");
    fireEvent.mouseLeave(pill);
    fireEvent.focus(pill);
    tick(8000);
    expect(active()).toBe("Dashboard");
    fireEvent.blur(pill);
    tick(4000);
    expect(active()).toBe("Analytics");
  });

  it("does not move for visitors who ask for reduced motion", () => {
    stubReducedMotion(true);
    render(<ScreenshotCarousel />);
    tick(20_000);
    expect(active()).toBe("Dashboard");
    fireEvent.click(screen.getByRole("button", { name: "Mobile App" }));
    expect(active()).toBe("Mobile App");
  });

  it("moves an unknown slide to the first", () => {
    expect(nextSlideId("gone")).toBe("dashboard");
    expect(nextSlideId("mobile")).toBe("dashboard");
  });
});
