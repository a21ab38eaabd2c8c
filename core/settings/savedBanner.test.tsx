import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import SettingsContent from "./SettingsContent";

vi.mock("next/router", () => ({ useRouter: () => ({ isReady: true, query: {} }) }));

// The real contexts: a save changes the workspace record, which reloads the screen.
let world: TestWorld;
beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(() => world.end());

function CurrentCurrency() {
  return <p data-testid="current">{useEnvironment().currentEnvironment.currency}</p>;
}

describe("the saved banner", () => {
  it("stays up through the reload that the workspace save causes", async () => {
    const uid = await world.signIn();
    await world.store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Ann", preferred_currency: "USD", current_currency: "USD", onboarded: true });
    render(
      <AppContexts>
        <CurrentCurrency />
        <SettingsContent />
      </AppContexts>,
    );
    await waitFor(() => expect(screen.getByTestId("current")).toHaveTextContent("USD"));
    await waitFor(() => expect(screen.queryByText("Loading settings...")).toBeNull());
    fireEvent.change(screen.getByLabelText("Currency"), { target: { value: "EUR" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await screen.findByText("Settings saved successfully!");
    // The reload: the record now carries the new currency and the screen has read its forms again.
    await waitFor(() => expect(screen.getByTestId("current")).toHaveTextContent("EUR"));
    await waitFor(() => expect(screen.queryByText("Loading settings...")).toBeNull());
    expect(screen.getByText("Settings saved successfully!")).toBeInTheDocument();
    expect(world.store.server.peek(`user_settings/${uid}`)).toMatchObject({ current_currency: "EUR" });
  });
});
