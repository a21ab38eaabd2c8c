import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOut } from "@/platform/auth";
import { collection, DbError, getDocs } from "@/platform/db";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import CreateEnvironmentDialog from "./CreateEnvironmentDialog";
import { useEnvironment } from "./EnvironmentProvider";

// The real contexts on the in-memory store; the user's default workspace is in CAD.
let world: TestWorld;
let uid: string;
const onClose = vi.fn();
function CurrentWorkspace() {
  const { currentEnvironment, environments } = useEnvironment();
  return <p data-testid="current">{`${currentEnvironment.id}:${currentEnvironment.currency}:${environments.length}`}</p>;
}
const dialog = (open = true) => (
  <AppContexts>
    <CurrentWorkspace />
    <CreateEnvironmentDialog open={open} onClose={onClose} />
  </AppContexts>
);
/** Renders once the workspaces are loaded, with `current` the current one's "id:currency". */
async function renderDialog(current = "default:CAD") {
  const view = render(dialog());
  await waitFor(() => expect(screen.getByTestId("current").textContent).toMatch(new RegExp(`^${current}:[1-9]`)));
  return view;
}
const currencySelect = () => screen.getByLabelText("Override Currency (Optional)") as HTMLSelectElement;
const workspaces = async () => (await getDocs(collection(`users/${uid}/environments`))).docs.map((d) => d.data());

beforeEach(async () => {
  onClose.mockClear();
  world = await setUpWorld();
  uid = await world.signIn();
  await world.store.seed(`user_settings/${uid}`, { user_id: uid, onboarded: true, preferred_currency: "CAD" });
});
afterEach(() => world.end());

describe("creating a workspace", () => {
  it("presets the current workspace's currency, lets a country set it, and keeps it for Other", async () => {
    await world.store.seed(`users/${uid}/environments/e1`, { name: "India trip", currency: "INR", created_at: "2024-01-01T00:00:00Z" });
    localStorage.setItem("tallora_cache_owner", uid);
    localStorage.setItem("tallora_current_env", "e1");
    await renderDialog("e1:INR");
    expect(currencySelect().value).toBe("INR");
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Canada");
    expect(currencySelect().value).toBe("CAD");
    expect(screen.getByText("America/Toronto")).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Other");
    expect(currencySelect().value).toBe("CAD");
    expect(screen.getByText("UTC")).toBeInTheDocument();
  });

  it("creates with the overriding currency and the country, then closes and clears", async () => {
    await renderDialog();
    await userEvent.type(screen.getByLabelText("Environment Name"), "  Road trip ");
    await userEvent.selectOptions(screen.getByLabelText("Country"), "USA");
    await userEvent.selectOptions(currencySelect(), "JPY");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(await workspaces()).toEqual([expect.objectContaining({ name: "  Road trip ", currency: "JPY", country: "USA", time_zone: "America/New_York" })]);
    expect(screen.getByTestId("current")).toHaveTextContent("default:CAD:2");
    expect(screen.getByLabelText("Environment Name")).toHaveValue("");
    expect(screen.getByLabelText("Country")).toHaveValue("");
  });

  it("passes an empty country on and keeps a preset currency that is not among the choices", async () => {
    await world.store.seed(`user_settings/${uid}`, { user_id: uid, onboarded: true, preferred_currency: "AED" });
    await renderDialog("default:AED");
    expect(currencySelect().value).toBe("AED");
    expect(screen.getByRole("option", { name: "USD - US Dollar" })).toHaveProperty("selected", false);
    await userEvent.type(screen.getByLabelText("Environment Name"), "Dubai");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(await workspaces()).toEqual([expect.objectContaining({ name: "Dubai", currency: "AED", country: null, time_zone: "UTC" })]);
  });

  it("refuses a name of only spaces and a missing user with an error, staying open", async () => {
    await renderDialog();
    await userEvent.type(screen.getByLabelText("Environment Name"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a name for the workspace.");

    await act(() => signOut());
    await userEvent.type(screen.getByLabelText("Environment Name"), "Work");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("alert")).toHaveTextContent("You must be signed in to create a workspace.");
    expect(await workspaces()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("alerts on a failed creation, keeps the inputs and can try again", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The workspace's document waits, then is refused.
    let fail: (() => void) | undefined;
    vi.spyOn(world.store.server, "commit").mockImplementationOnce(() => new Promise((_, reject) => (fail = () => reject(new DbError("permission-denied", "refused")))));
    await renderDialog();
    await userEvent.type(screen.getByLabelText("Environment Name"), "Work");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("button", { name: "Creating..." })).toBeDisabled();
    await waitFor(() => expect(fail).toBeDefined());
    fail!();
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Failed to create environment"));
    expect(screen.getByLabelText("Environment Name")).toHaveValue("Work");
    expect(screen.getByRole("button", { name: "Create Workspace" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("keeps a cancelled form's inputs for the next opening", async () => {
    const { rerender } = await renderDialog();
    await userEvent.type(screen.getByLabelText("Environment Name"), "Later");
    await userEvent.selectOptions(screen.getByLabelText("Country"), "UK");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledOnce();
    rerender(dialog(false));
    await waitFor(() => expect(screen.queryByLabelText("Environment Name")).toBeNull());
    rerender(dialog(true));
    expect(await screen.findByLabelText("Environment Name")).toHaveValue("Later");
    expect(currencySelect().value).toBe("GBP");
  });
});
