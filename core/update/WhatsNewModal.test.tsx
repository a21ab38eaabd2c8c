import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLockProvider } from "@/core/lock/AppLockProvider";
import { installNativeFake, type NativeFake, type NativeFakeOptions } from "@/platform/native/testing";
import { watchStartChecks } from "./testing";
import WhatsNewModal from "./WhatsNewModal";

const router = vi.hoisted(() => ({ push: vi.fn(async () => true) }));
vi.mock("next/router", () => ({ useRouter: () => router }));

let fake: NativeFake | undefined;
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  router.push.mockClear();
});

function start(native: NativeFakeOptions, storage: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  fake = installNativeFake(native);
  return render(
    <AppLockProvider>
      <WhatsNewModal />
    </AppLockProvider>,
  );
}


describe("What's New", () => {
  it("shows the notes since the last seen version, in order, then stays closed for that version", async () => {
    const view = start({ info: { version: "1.2.1", build: "1" } }, { tallora_last_seen_version: "1.1.7" });
    expect(await screen.findByRole("heading", { name: "What's New in Tallora" })).toBeInTheDocument();
    expect(screen.getByText("You updated to: 1.2.1")).toBeInTheDocument();
    expect(screen.getAllByText(/^v\d/).map((node) => node.textContent)).toEqual(["v1.2.1", "v1.2.0", "v1.1.9", "v1.1.8"]);

    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(localStorage.getItem("tallora_seen_whats_new_1.2.1")).toBe("true");
    expect(localStorage.getItem("tallora_last_seen_version")).toBe("1.2.1");

    view.unmount();
    fake!.uninstall();
    const checks = watchStartChecks();
    start({ info: { version: "1.2.1", build: "1" } });
    expect(checks.started()).toBe(1);
    await checks.settled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["a first run of an unlisted version", { version: "3.0.0", build: "1" }, {}, "Tallora 3.0.0 is here!"],
    ["the seen key missing for the last seen version", { version: "1.2.1", build: "1" }, { tallora_last_seen_version: "1.2.1" }, "Tallora 1.2.1 is here!"],
  ])("celebrates %s", async (_name, info, storage, text) => {
    start({ info }, storage);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("Bug fixes and performance improvements.")).toBeInTheDocument();
  });

  it("takes 1.0.96 when the app reports no version", async () => {
    start({ info: null });
    expect(await screen.findByText("You updated to: 1.0.96")).toBeInTheDocument();
    expect(screen.getByText("v1.0.96")).toBeInTheDocument();
  });

  it("opens the appearance section of the settings", async () => {
    start({ info: { version: "1.2.1", build: "1" } });
    fireEvent.click(await screen.findByRole("button", { name: "Open Settings" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(router.push).toHaveBeenCalledWith({ pathname: "/settings", query: { focus: "appearance", highlight: "whats-new" } });
    expect(localStorage.getItem("tallora_seen_whats_new_1.2.1")).toBe("true");
  });

  it("never opens outside the Android app", async () => {
    const checks = watchStartChecks();
    start({ platform: "web", info: { version: "1.2.1", build: "1" } });
    expect(checks.started()).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
