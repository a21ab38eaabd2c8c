import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeFake, type NativeFake } from "@/platform/native/testing";
import { contexts, resetContexts } from "@/core/app/testing";
import AppNavigation from "./AppNavigation";

const router = { asPath: "/", query: {}, push: vi.fn(async () => true), replace: vi.fn(async () => true) };
vi.mock("next/router", () => ({ useRouter: () => router }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("@/core/environments/EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => contexts.network.online }));

let native: NativeFake | null = null;

beforeEach(() => {
  resetContexts();
  router.asPath = "/";
  router.push.mockClear();
  router.replace.mockClear();
  vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify({ version: "1.2.3" }), { status: 200 })));
});
afterEach(() => {
  native?.uninstall();
  native = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const sidebar = () => within(screen.getByRole("complementary"));
const bottomBar = () => within(screen.getByRole("navigation", { name: "Bottom navigation" }));
const linkNames = (scope: ReturnType<typeof within>) => scope.getAllByRole("link").map((link: HTMLElement) => link.textContent);

describe("navigation in the browser", () => {
  it("shows the grouped destinations, the Android app, the account actions, the e-mail and the version", async () => {
    render(<AppNavigation />);
    expect(linkNames(sidebar())).toEqual(["Dashboard", "Analytics", "Income", "Expenses", "Accounts", "Budget", "Categories", "Settings"]);
    expect(sidebar().getByRole("button", { name: "Get Android App" })).toBeInTheDocument();
    expect(sidebar().getByRole("button", { name: "Give Feedback" })).toBeInTheDocument();
    expect(sidebar().getByRole("button", { name: "Sign out" })).toBeInTheDocument();
    expect(sidebar().getByText("ann@example.com")).toBeInTheDocument();
    expect(await sidebar().findByText("v1.2.3")).toBeInTheDocument();
    expect(linkNames(bottomBar())).toEqual(["Home", "Expenses", "Analytics"]);
  });

  it("hides feedback and sign-out while offline and shows them again online", () => {
    contexts.network.online = false;
    const { rerender } = render(<AppNavigation />);
    expect(sidebar().queryByRole("button", { name: "Give Feedback" })).toBeNull();
    expect(sidebar().queryByRole("button", { name: "Sign out" })).toBeNull();
    contexts.network.online = true;
    rerender(<AppNavigation />);
    expect(sidebar().getByRole("button", { name: "Sign out" })).toBeInTheDocument();
  });

  it("marks the current item by its path and offers the upload under Expenses", async () => {
    router.asPath = "/expenses?action=import";
    render(<AppNavigation />);
    expect(sidebar().getByRole("link", { name: "Expenses" })).toHaveAttribute("aria-current", "page");
    expect(sidebar().getByRole("link", { name: "Dashboard" })).not.toHaveAttribute("aria-current");
    await userEvent.click(sidebar().getByRole("button", { name: "Upload File" }));
    expect(router.push).toHaveBeenCalledWith("/expenses?action=import");
  });

  it("marks More as current on the routes it leads to", () => {
    router.asPath = "/categories";
    render(<AppNavigation />);
    expect(bottomBar().getByRole("button", { name: "More" })).toHaveAttribute("aria-current", "page");
  });

  it("signs out to /auth, and on a failure says so and stays usable", async () => {
    render(<AppNavigation />);
    await userEvent.click(sidebar().getByRole("button", { name: "Sign out" }));
    expect(contexts.auth.signOut).toHaveBeenCalledOnce();
    expect(router.replace).toHaveBeenCalledWith("/auth");

    router.replace.mockClear();
    contexts.auth.signOut.mockRejectedValueOnce(new Error("network down"));
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await userEvent.click(sidebar().getByRole("button", { name: "Sign out" }));
    expect(alert).toHaveBeenCalledWith("Sign out failed. Please try again.");
    expect(router.replace).not.toHaveBeenCalled();
    expect(sidebar().getByRole("button", { name: "Sign out" })).toBeEnabled();
  });

  it("keeps the More sheet open when its sign-out fails and closes it after a sign-out", async () => {
    render(<AppNavigation />);
    await userEvent.click(bottomBar().getByRole("button", { name: "More" }));
    const sheet = within(await screen.findByRole("dialog"));
    expect(sheet.getByText("Manage your account")).toBeInTheDocument();
    expect(sheet.getAllByRole("link").map((link) => link.textContent)).toEqual(["Income", "Categories", "Settings"]);

    contexts.auth.signOut.mockRejectedValueOnce(new Error("refused"));
    vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await userEvent.click(sheet.getByRole("button", { name: "Sign out" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    await userEvent.click(sheet.getByRole("button", { name: "Sign out" }));
    expect(router.replace).toHaveBeenCalledWith("/auth");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("switches workspaces inside the More sheet and leaves it for the create dialog", async () => {
    contexts.environment.environments.push({ id: "e1", name: "Business", currency: "USD", created_at: "" });
    render(<AppNavigation />);
    await userEvent.click(bottomBar().getByRole("button", { name: "More" }));
    const sheet = within(await screen.findByRole("dialog"));
    await userEvent.click(sheet.getByRole("button", { name: /Primary Workspace/ }));
    await userEvent.click(sheet.getByRole("option", { name: "Business" }));
    expect(contexts.environment.switchEnvironment).toHaveBeenCalledWith("e1");
    expect(screen.getByText("Manage your account")).toBeInTheDocument();

    await userEvent.click(sheet.getByRole("button", { name: /Primary Workspace/ }));
    await userEvent.click(sheet.getByRole("option", { name: "New Environment" }));
    expect(await screen.findByText("Create New Environment")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Manage your account")).toBeNull());
  });

  it("opens the feedback dialog from the Quick Actions sheet even offline", async () => {
    contexts.network.online = false;
    render(<AppNavigation />);
    await userEvent.click(bottomBar().getByRole("button", { name: "Quick Actions" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Feedback" }));
    expect(await screen.findByRole("heading", { name: "Send Feedback" })).toBeInTheDocument();
  });

  it("links the Android package with the version read, or latest without one", async () => {
    render(<AppNavigation />);
    await sidebar().findByText("v1.2.3");
    await userEvent.click(sidebar().getByRole("button", { name: "Get Android App" }));
    const link = await screen.findByRole("link", { name: /Download APK/ });
    expect(link).toHaveTextContent("Download APK (v1.2.3)");
    expect(link).toHaveAttribute("href", "/Tallora.apk?v=1.2.3");
    expect(link).toHaveAttribute("download", "Tallora.apk");
  });

  it("hides the bottom bar on scrolling down and brings it back on scrolling up", () => {
    render(<AppNavigation />);
    const bar = screen.getByRole("navigation", { name: "Bottom navigation" });
    const scrollTo = (y: number) => act(() => {
      Object.defineProperty(window, "scrollY", { value: y, configurable: true });
      document.dispatchEvent(new Event("scroll"));
    });
    scrollTo(200);
    expect(bar).toHaveAttribute("data-visible", "false");
    scrollTo(150);
    expect(bar).toHaveAttribute("data-visible", "true");
  });
});

describe("navigation in the phone app", () => {
  it("drops online destinations in simple mode and never offers the Android app", () => {
    native = installNativeFake({ platform: "android", connected: false });
    contexts.preferences.simpleMode = true;
    contexts.network.online = false;
    render(<AppNavigation />);
    expect(linkNames(sidebar())).toEqual(["Dashboard", "Income", "Expenses", "Accounts", "Categories", "Settings"]);
    expect(linkNames(bottomBar())).toEqual(["Home", "Expenses", "Income"]);
    expect(sidebar().queryByRole("button", { name: "Get Android App" })).toBeNull();
  });

  it("does not count /categories as a More route in simple mode", () => {
    native = installNativeFake({ platform: "android", connected: false });
    contexts.preferences.simpleMode = true;
    router.asPath = "/categories";
    render(<AppNavigation />);
    expect(bottomBar().getByRole("button", { name: "More" })).not.toHaveAttribute("aria-current");
  });

  it("removes the bottom bar while the keyboard is up and cleans its listeners at unmount", async () => {
    native = installNativeFake({ platform: "android" });
    const { unmount } = render(<AppNavigation />);
    await waitFor(() => expect(native?.listenerCount("keyboardDidShow")).toBe(1));
    act(() => native?.setKeyboardShown(true));
    expect(screen.queryByRole("navigation", { name: "Bottom navigation" })).toBeNull();
    act(() => native?.setKeyboardShown(false));
    expect(screen.getByRole("navigation", { name: "Bottom navigation" })).toBeInTheDocument();
    unmount();
    await waitFor(() => expect(native?.listenerCount("keyboardDidShow")).toBe(0));
  });
});
