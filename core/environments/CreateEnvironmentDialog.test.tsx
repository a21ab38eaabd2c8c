import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts } from "@/core/frame/testContexts";
import CreateEnvironmentDialog from "./CreateEnvironmentDialog";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("./EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));

const onClose = vi.fn();
const dialog = (open = true) => <CreateEnvironmentDialog open={open} onClose={onClose} />;
const currencySelect = () => screen.getByLabelText("Override Currency (Optional)") as HTMLSelectElement;

beforeEach(() => {
  resetContexts();
  onClose.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe("creating a workspace", () => {
  it("presets the current workspace's currency, lets a country set it, and keeps it for Other", async () => {
    contexts.environment.currentEnvironment = { id: "e1", name: "India trip", currency: "INR", created_at: "" };
    render(dialog());
    expect(currencySelect().value).toBe("INR");
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Canada");
    expect(currencySelect().value).toBe("CAD");
    expect(screen.getByText("America/Toronto")).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Other");
    expect(currencySelect().value).toBe("CAD");
    expect(screen.getByText("UTC")).toBeInTheDocument();
  });

  it("creates with the overriding currency and the country, then closes and clears", async () => {
    render(dialog());
    await waitFor(() => expect(screen.getByLabelText("Environment Name")).toHaveFocus());
    await userEvent.type(screen.getByLabelText("Environment Name"), "  Road trip ");
    await userEvent.selectOptions(screen.getByLabelText("Country"), "USA");
    await userEvent.selectOptions(currencySelect(), "JPY");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(contexts.environment.createEnvironment).toHaveBeenCalledWith("  Road trip ", "JPY", "USA");
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByLabelText("Environment Name")).toHaveValue("");
    expect(screen.getByLabelText("Country")).toHaveValue("");
  });

  it("passes an empty country on and keeps a preset currency that is not among the choices", async () => {
    contexts.environment.currentEnvironment = { id: "default", name: "Personal", currency: "AED", created_at: "" };
    render(dialog());
    expect(currencySelect().value).toBe("AED");
    expect(screen.getByRole("option", { name: "USD - US Dollar" })).toHaveProperty("selected", false);
    await userEvent.type(screen.getByLabelText("Environment Name"), "Dubai");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(contexts.environment.createEnvironment).toHaveBeenCalledWith("Dubai", "AED", "");
  });

  it("refuses a name of only spaces and a missing user with an error, staying open", async () => {
    render(dialog());
    await userEvent.type(screen.getByLabelText("Environment Name"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a name for the workspace.");

    contexts.auth.user = null;
    await userEvent.type(screen.getByLabelText("Environment Name"), "Work");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("alert")).toHaveTextContent("You must be signed in to create a workspace.");
    expect(contexts.environment.createEnvironment).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("alerts on a failed creation, keeps the inputs and can try again", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    contexts.environment.createEnvironment.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    render(dialog());
    await userEvent.type(screen.getByLabelText("Environment Name"), "Work");
    await userEvent.click(screen.getByRole("button", { name: "Create Workspace" }));
    expect(screen.getByRole("button", { name: "Creating..." })).toBeDisabled();
    fail(new Error("permission-denied"));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Failed to create environment"));
    expect(screen.getByLabelText("Environment Name")).toHaveValue("Work");
    expect(screen.getByRole("button", { name: "Create Workspace" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("keeps a cancelled form's inputs for the next opening", async () => {
    const { rerender } = render(dialog());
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
