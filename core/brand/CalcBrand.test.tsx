import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import CalcBrand from "./CalcBrand";

let world: TestWorld | null = null;
afterEach(async () => {
  await world?.end();
  world = null;
});

const logo = () => screen.getByAltText("Tallora logo");

describe("CalcBrand", () => {
  it("draws the calculator at 28 px outside the preferences, without an error", () => {
    render(<CalcBrand />);
    expect(logo().getAttribute("src")).toContain("calculatorImg.png");
    expect(logo()).toHaveAttribute("width", "28");
    expect(screen.getByText("Tallora")).toHaveClass("brand-wordmark");
  });

  it.each([
    ["colorful", "/icons/3d/LogoTallora.png"],
    ["black", "calculatorImg.png"],
  ])("under %s shows the calculator first, then %s", async (mode, src) => {
    world = await setUpWorld();
    localStorage.setItem("themeMode", mode);
    render(
      <AppContexts>
        <CalcBrand size={48} />
      </AppContexts>,
    );
    expect(logo().getAttribute("src")).toContain("calculatorImg.png");
    // The logo changes on the first animation frame after mounting; this frame comes after that one.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(logo().getAttribute("src")).toContain(src);
    expect(logo()).toHaveAttribute("width", "48");
  });
});
