import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import WelcomeGuide from "./WelcomeGuide";

function open() {
  const onClose = vi.fn();
  render(<WelcomeGuide isOpen onClose={onClose} />);
  return onClose;
}

describe("welcome guide", () => {
  it("offers Skip only on the first slide and Back on the others, with badge and wide dot following the slide", async () => {
    const onClose = open();
    expect(screen.getByRole("button", { name: "Skip" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("Adding Transactions")).toBeInTheDocument();
    const badge = screen.getByTestId("guide-badge");
    expect(badge).toHaveTextContent("3");
    expect(badge).toHaveClass("bg-green-700");
    const dots = [...document.querySelectorAll<HTMLElement>("span[data-current]")];
    expect(dots.map((dot) => dot.dataset.current)).toEqual(["false", "false", "true", "false", "false"]);
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Dashboard Overview")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ["Skip on the first slide", async () => userEvent.click(screen.getByRole("button", { name: "Skip" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    [
      "Get Started on the last slide",
      async () => {
        for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole("button", { name: "Next" }));
        expect(screen.getByText("Secure Your Data")).toBeInTheDocument();
        await userEvent.click(screen.getByRole("button", { name: "Get Started" }));
      },
    ],
  ])("closes on %s", async (_way, close) => {
    const onClose = open();
    await close();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
