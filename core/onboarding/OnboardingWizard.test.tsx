import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { contexts, resetContexts } from "@/core/app/testing";
import OnboardingWizard from "./OnboardingWizard";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("@/core/environments/EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));

let store: MemoryDb;
const onClose = vi.fn();
const wizard = (open = true) => <OnboardingWizard open={open} onClose={onClose} />;
const next = (name = "Next Step") => userEvent.click(screen.getByRole("button", { name }));

beforeEach(async () => {
  resetContexts();
  contexts.preferences.hasOnboarded = false;
  onClose.mockClear();
  store = await installMemoryDb();
  await store.seed("user_settings/u1", { user_id: "u1", full_name: "Ann", email: "ann@example.com" });
});
afterEach(() => vi.restoreAllMocks());

describe("onboarding wizard", () => {
  it("finishes with the defaults on Skip: settings merged, default workspace provisioned, preferences reloaded", async () => {
    render(wizard());
    await userEvent.click(screen.getByRole("button", { name: "Skip and use defaults" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(store.server.peek("user_settings/u1")).toMatchObject({
      user_id: "u1",
      full_name: "Ann",
      default_env_name: "Personal",
      preferred_currency: "CAD",
      current_currency: "CAD",
      time_zone: "America/Toronto",
      country: "Canada",
      onboarded: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(contexts.environment.provisionDefaults).toHaveBeenCalledWith("default", "CAD");
    expect(contexts.preferences.refetch).toHaveBeenCalledOnce();
  });

  it("walks the four steps and writes the region chosen; Other keeps the currency and zone", async () => {
    render(wizard());
    const name = screen.getByLabelText("Workspace Name");
    await userEvent.clear(name);
    await userEvent.type(name, "Home");
    await next();
    expect(screen.getByText("Regional Settings")).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Dubai");
    expect(screen.getByText("AED")).toBeInTheDocument();
    expect(screen.getByText("Asia/Dubai")).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("Country"), "Other");
    expect(screen.getByText("AED")).toBeInTheDocument();
    await next();
    expect(screen.getByText("Appearance")).toBeInTheDocument();
    await next("Almost Done");
    expect(screen.getByText("Ready to launch!")).toBeInTheDocument();
    expect(screen.getByText("Home").tagName).toBe("STRONG");
    await userEvent.click(screen.getByRole("button", { name: "Get Started" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(store.server.peek("user_settings/u1")).toMatchObject({ default_env_name: "Home", country: "Other", preferred_currency: "AED", time_zone: "Asia/Dubai" });
    expect(contexts.environment.provisionDefaults).toHaveBeenCalledWith("default", "AED");
  });

  it("toggles the theme only from the card that is not highlighted", async () => {
    contexts.preferences.darkMode = true; // "colorful" counts as dark
    render(wizard());
    await next();
    await next();
    expect(screen.getByRole("button", { name: "Dark Mode" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Dark Mode" }));
    expect(contexts.preferences.toggleDarkMode).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Light Mode" }));
    expect(contexts.preferences.toggleDarkMode).toHaveBeenCalledOnce();
  });

  it("starts one finish at a time and reports a failure, staying open on its step", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    contexts.environment.provisionDefaults.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    render(wizard());
    const skip = screen.getByRole("button", { name: "Skip and use defaults" });
    await userEvent.click(skip);
    await waitFor(() => expect(contexts.environment.provisionDefaults).toHaveBeenCalledOnce());
    await userEvent.click(skip);
    expect(contexts.environment.provisionDefaults).toHaveBeenCalledOnce();
    fail(new Error("offline"));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Something went wrong during setup"));
    expect(log).toHaveBeenCalledWith("Onboarding failed:", expect.any(Error));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("Welcome to Tallora!")).toBeInTheDocument();

    // Trying again repeats the whole sequence.
    await userEvent.click(screen.getByRole("button", { name: "Skip and use defaults" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it("keeps its step and inputs while hidden, and ignores Escape", async () => {
    const { rerender } = render(wizard());
    await next();
    await userEvent.selectOptions(screen.getByLabelText("Country"), "India");
    await userEvent.keyboard("{Escape}");
    expect(screen.getByText("Regional Settings")).toBeInTheDocument();
    rerender(wizard(false));
    await waitFor(() => expect(screen.queryByText("Regional Settings")).toBeNull());
    rerender(wizard(true));
    expect(await screen.findByText("Regional Settings")).toBeInTheDocument();
    expect(screen.getByLabelText("Country")).toHaveValue("India");
  });
});
