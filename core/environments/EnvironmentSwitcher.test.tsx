import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import EnvironmentSwitcher from "./EnvironmentSwitcher";

// The real contexts on the in-memory store: the default workspace and one of the user's own.
let world: TestWorld;
beforeEach(async () => {
  world = await setUpWorld();
  const uid = await world.signIn();
  await world.store.seed(`user_settings/${uid}`, { user_id: uid, onboarded: true, preferred_currency: "CAD", default_env_name: "Personal" });
  await world.store.seed(`users/${uid}/environments/e1`, { name: "Business", currency: "USD", created_at: "2024-01-01T00:00:00Z" });
});
afterEach(() => world.end());

async function renderSwitcher(onNewClick?: () => void) {
  render(
    <AppContexts>
      <EnvironmentSwitcher onNewClick={onNewClick} />
    </AppContexts>,
  );
  await userEvent.click(await screen.findByRole("button", { name: /Personal/ }));
  await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(3));
}

describe("workspace switcher", () => {
  it("names the current workspace, lists every workspace with the current one checked, and switches", async () => {
    await renderSwitcher();
    expect(screen.getByRole("button", { name: /Personal/ })).toHaveTextContent("PersonalPrimary Workspace");
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(["Personal", "Business", "New Environment"]);
    expect(options[0]).toHaveAttribute("aria-selected", "true");

    await userEvent.click(screen.getByRole("option", { name: "Business" }));
    await waitFor(() => expect(screen.getByRole("button")).toHaveTextContent("BusinessShared Workspace"));
    await waitFor(() => expect(screen.queryAllByRole("option")).toHaveLength(0));
    expect(localStorage.getItem("tallora_current_env")).toBe("e1");
  });

  it("calls onNewClick from New Environment and switches nothing", async () => {
    const onNewClick = vi.fn();
    await renderSwitcher(onNewClick);
    await userEvent.click(screen.getByRole("option", { name: "New Environment" }));
    expect(onNewClick).toHaveBeenCalledOnce();
    expect(screen.getByRole("button")).toHaveTextContent("PersonalPrimary Workspace");
    expect(localStorage.getItem("tallora_current_env")).toBeNull();
  });
});
