import { describe, expect, it, vi } from "vitest";
import { createBackButtonHandler, routeOfPath } from "./backButton";
import { showExitNotice } from "./exitNotice";

function setup() {
  let clock = 1_000_000;
  let path = "/";
  const log: string[] = [];
  const press = createBackButtonHandler({
    now: () => clock,
    path: () => path,
    goBack: () => log.push("back"),
    exitApp: () => log.push("exit"),
    showExitNotice: () => log.push("notice"),
  });
  return {
    log,
    at(next: string) {
      path = next;
    },
    press(canGoBack: boolean, afterMs = 0) {
      clock += afterMs;
      press({ canGoBack });
    },
  };
}

describe("hardware back button", () => {
  it.each<[string, string, [boolean, number][], string[]]>([
    ["goes back with history", "/expenses", [[true, 0], [true, 100]], ["back", "back"]],
    ["warns at home, closes on a quick second press", "/", [[true, 0], [true, 1999]], ["notice", "exit"]],
    ["warns again after the window and restarts it", "/", [[true, 0], [true, 2000], [true, 1500]], ["notice", "notice", "exit"]],
    ["treats sign-in like home", "/auth", [[true, 0], [true, 10]], ["notice", "exit"]],
    ["warns anywhere without history", "/expenses", [[false, 0], [false, 500]], ["notice", "exit"]],
    ["a press with history in between does not arm the exit", "/settings", [[true, 0], [false, 100]], ["back", "notice"]],
  ])("%s", (_name, route, presses, expected) => {
    const s = setup();
    s.at(route);
    for (const [canGoBack, after] of presses) s.press(canGoBack, after);
    expect(s.log).toEqual(expected);
  });

  it("shows the exit notice for 2000 ms, then fades it out and removes it", () => {
    vi.useFakeTimers();
    try {
      showExitNotice();
      const toast = () => [...document.body.querySelectorAll("div")].find((d) => d.textContent === "Press back again to exit");
      expect(toast()?.style.pointerEvents).toBe("none");
      vi.advanceTimersByTime(2000);
      expect(toast()?.style.opacity).toBe("0");
      vi.advanceTimersByTime(300);
      expect(toast()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("route of the page shown", () => {
  it.each([
    ["/", "/"],
    ["/index.html", "/"],
    ["/auth", "/auth"],
    ["/auth/", "/auth"],
    ["/auth.html", "/auth"],
    ["/admin/usage.html", "/admin/usage"],
  ])("%s is %s", (pathname, route) => {
    expect(routeOfPath(pathname)).toBe(route);
  });
});
