import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs } from "@/platform/db";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import OnboardingWizard from "./OnboardingWizard";

// The real contexts on the in-memory store, for a user whose settings say nothing of onboarding yet.
let world: TestWorld;
let uid: string;
const onClose = vi.fn();
const next = (name = "Next Step") => userEvent.click(screen.getByRole("button", { name }));

function Onboarded() {
  return <p data-testid="onboarded">{String(usePreferences().hasOnboarded)}</p>;
}
const wizard = (open = true) => (
  <AppContexts>
    <Onboarded />
    <OnboardingWizard open={open} onClose={onClose} />
  </AppContexts>
);
/** Renders once the preferences have read that the user is not onboarded. */
async function renderWizard() {
  const view = render(wizard());
  await waitFor(() => expect(screen.getByTestId("onboarded")).toHaveTextContent("false"));
  return view;
}
const settings = () => world.store.server.peek(`user_settings/${uid}`);
const accountCurrencies = async () => (await getDocs(collection(`accounts/${uid}/items`))).docs.map((d) => d.data().currency);

beforeEach(async () => {
  onClose.mockClear();
  world = await setUpWorld();
  uid = await world.signIn("ann@example.com");
  await world.store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Ann", email: "ann@example.com" });
});
afterEach(() => world.end());

describe("onboarding wizard", () => {
  it("finishes with the defaults on Skip: settings merged, default workspace provisioned, preferences reloaded", async () => {
    await renderWizard();
    await userEvent.click(screen.getByRole("button", { name: "Skip and use defaults" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(settings()).toMatchObject({
      user_id: uid,
      full_name: "Ann",
      default_env_name: "Personal",
      preferred_currency: "CAD",
      current_currency: "CAD",
      time_zone: "America/Toronto",
      country: "Canada",
      onboarded: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(await accountCurrencies()).toEqual(["CAD", "CAD", "CAD", "CAD"]);
    expect(screen.getByTestId("onboarded")).toHaveTextContent("true");
  });

  it("walks the four steps and writes the region chosen; Other keeps the currency and zone", async () => {
    await renderWizard();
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
    expect(settings()).toMatchObject({ default_env_name: "Home", country: "Other", preferred_currency: "AED", time_zone: "Asia/Dubai" });
    expect(await accountCurrencies()).toEqual(["AED", "AED", "AED", "AED"]);
  });

  it("toggles the theme only from the card that is not highlighted", async () => {
    localStorage.setItem("themeMode", "colorful"); // counts as dark
    await renderWizard();
    await next();
    await next();
    expect(screen.getByRole("button", { name: "Dark Mode" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Dark Mode" }));
    expect(localStorage.getItem("themeMode")).toBe("colorful");
    await userEvent.click(screen.getByRole("button", { name: "Light Mode" }));
    expect(localStorage.getItem("themeMode")).toBe("light");
    expect(screen.getByRole("button", { name: "Light Mode" })).toHaveAttribute("aria-pressed", "true");
  });

  it("starts one finish at a time and reports a failure, staying open on its step", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The first commit of the defaults waits, then is refused.
    const commit = world.store.server.commit.bind(world.store.server);
    let fail!: () => void;
    let provisioning = 0;
    vi.spyOn(world.store.server, "commit").mockImplementation((request) => {
      if (!request.writes.some((w) => w.path.startsWith(`accounts/${uid}/`))) return commit(request);
      provisioning += 1;
      if (provisioning > 1) return commit(request);
      return new Promise((_, reject) => (fail = () => reject(new DbError("permission-denied", "refused"))));
    });
    await renderWizard();
    const skip = screen.getByRole("button", { name: "Skip and use defaults" });
    await userEvent.click(skip);
    await waitFor(() => expect(provisioning).toBe(1));
    await userEvent.click(skip);
    expect(provisioning).toBe(1);
    fail();
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Something went wrong during setup"));
    expect(log).toHaveBeenCalledWith("Onboarding failed:", expect.any(Error));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("Welcome to Tallora!")).toBeInTheDocument();

    // Trying again repeats the whole sequence.
    await userEvent.click(screen.getByRole("button", { name: "Skip and use defaults" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it("keeps its step and inputs while hidden, and ignores Escape", async () => {
    const { rerender } = await renderWizard();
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
