import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeFake } from "@/platform/native/testing";
import { useNetwork } from "./useNetwork";

function Flag() {
  return <span data-testid="flag">{String(useNetwork())}</span>;
}

afterEach(() => vi.restoreAllMocks());

describe("useNetwork", () => {
  it("starts true and follows the browser's events", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const seen: string[] = [];
    function Probe() {
      const online = useNetwork();
      seen.push(String(online));
      return <span data-testid="flag">{String(online)}</span>;
    }
    render(<Probe />);
    expect(seen[0]).toBe("true");
    await vi.waitFor(() => expect(screen.getByTestId("flag")).toHaveTextContent("false"));
    act(() => void window.dispatchEvent(new Event("online")));
    expect(screen.getByTestId("flag")).toHaveTextContent("true");
  });

  it("on the phone follows the network service only, and removes its listener", async () => {
    const fake = installNativeFake({ connected: false });
    try {
      const { unmount } = render(<Flag />);
      await vi.waitFor(() => expect(screen.getByTestId("flag")).toHaveTextContent("false"));
      act(() => void window.dispatchEvent(new Event("online")));
      expect(screen.getByTestId("flag")).toHaveTextContent("false");
      act(() => fake.setConnected(true));
      expect(screen.getByTestId("flag")).toHaveTextContent("true");
      unmount();
      await vi.waitFor(() => expect(fake.listenerCount("network")).toBe(0));
    } finally {
      fake.uninstall();
    }
  });
});
