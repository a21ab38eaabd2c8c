import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import AuthPage from "./AuthPage";
import ResetPasswordPage from "./ResetPasswordPage";

const router = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  isReady: true,
  replace: vi.fn(async () => true),
  push: vi.fn(async () => true),
}));
vi.mock("next/router", () => ({ useRouter: () => router }));

let world: TestWorld;
beforeEach(async () => {
  world = await setUpWorld();
  router.query = {};
  router.replace.mockClear();
  router.push.mockClear();
});
afterEach(() => world.end());

const renderScreen = (Screen: () => React.ReactNode) =>
  render(
    <AppContexts>
      <Screen />
    </AppContexts>,
  );

describe("sign-in screen", () => {
  it.each([
    [{}, "Welcome back", "Sign in"],
    [{ mode: "signup" }, "Create your account", "Sign up"],
  ])("opens with %j in its mode", async (query, heading, submit) => {
    router.query = query;
    renderScreen(AuthPage);
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: submit })).toBeInTheDocument();
  });

  it("shows a failed sign-in in a red box, stays silent on a closed popup, and goes on once signed in", async () => {
    world.auth.addAccount("ada@example.test", "secret1");
    const user = userEvent.setup();
    renderScreen(AuthPage);
    await user.type(screen.getByLabelText("Email address"), "ada@example.test");
    await user.type(screen.getByLabelText("Password"), "nope");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The e-mail address or password is incorrect.");

    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(window, "open").mockReturnValue({ closed: true } as Window);
    await user.click(screen.getByRole("button", { name: "Continue with Google" }));
    await screen.findByRole("button", { name: "Sign in" }, { timeout: 2000 });
    expect(screen.queryByRole("alert")).toBeNull();

    await user.clear(screen.getByLabelText("Password"));
    await user.type(screen.getByLabelText("Password"), "secret1");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/"));
  });

  it("asks for the address and confirms a reset request", async () => {
    const requests: string[] = [];
    world.auth.other = async (url, init) => {
      requests.push(`${url} ${String(init.body)}`);
      return new Response(JSON.stringify({ success: true }), { status: 200 });
    };
    const user = userEvent.setup();
    renderScreen(AuthPage);
    await user.type(screen.getByLabelText("Email address"), "ada@example.test");
    await user.type(screen.getByLabelText("Password"), "nope");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    await screen.findByRole("alert");
    // The failed sign-in's error goes with the form the panel replaces.
    await user.click(screen.getByRole("button", { name: "Forgot your password?" }));
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(await screen.findByRole("status")).toHaveTextContent("ada@example.test");
    expect(requests).toContain('/api/auth/request-reset {"email":"ada@example.test"}');
  });
});

describe("password-reset screen", () => {
  it("takes the token from the link, clears it from the address, and sends it only in the body", async () => {
    window.history.replaceState(null, "", "/reset-password?token=abc123");
    const sent: { url: string; body: string }[] = [];
    world.auth.other = async (url, init) => {
      sent.push({ url, body: String(init.body) });
      return new Response(JSON.stringify({ success: true }), { status: 200 });
    };
    const user = userEvent.setup();
    renderScreen(ResetPasswordPage);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/reset-password", undefined, { shallow: true }));
    const submit = screen.getByRole("button", { name: "Reset Password" });
    expect(submit).toBeDisabled();

    await user.type(screen.getByLabelText("New Password"), "abc12");
    await user.type(screen.getByLabelText("Confirm Password"), "abc12");
    await user.click(submit);
    expect(screen.getByRole("alert")).toHaveTextContent("at least 6 characters");
    await user.type(screen.getByLabelText("New Password"), "3");
    await user.type(screen.getByLabelText("Confirm Password"), "4");
    await user.click(submit);
    expect(screen.getByRole("alert")).toHaveTextContent("do not match");
    expect(sent).toEqual([]);

    await user.clear(screen.getByLabelText("Confirm Password"));
    await user.type(screen.getByLabelText("Confirm Password"), "abc123");
    await user.click(submit);
    expect(await screen.findByRole("status")).toHaveTextContent("Your password has been changed");
    expect(screen.queryByText("Enter your new password below")).toBeNull();
    expect(sent).toEqual([{ url: "/api/auth/reset-password", body: JSON.stringify({ token: "abc123", newPassword: "abc123" }) }]);
  });

  it("shows the server's refusal of a used link", async () => {
    window.history.replaceState(null, "", "/reset-password?token=used");
    world.auth.other = async () => new Response(JSON.stringify({ error: "This reset link has already been used." }), { status: 400 });
    const user = userEvent.setup();
    renderScreen(ResetPasswordPage);
    await user.type(screen.getByLabelText("New Password"), "abcdef");
    await user.type(screen.getByLabelText("Confirm Password"), "abcdef");
    await user.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This reset link has already been used.");
  });
});
