import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts, testUser } from "@/core/app/testing";
import { installNativeFake } from "@/platform/native/testing";
import HomePage from "./HomePage";

const router = { replace: vi.fn(async () => true), asPath: "/", query: {} };
vi.mock("next/router", () => ({ useRouter: () => router }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/insights/dashboard/Dashboard", () => ({ default: () => <p>dashboard stand-in</p> }));
vi.mock("@/insights/landing/LandingPage", () => ({ default: () => <p>landing page</p> }));

beforeEach(() => {
  resetContexts();
  router.replace.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe("home gate", () => {
  it.each([
    ["web", "loading", "landing page", false],
    ["web", "signed out", "landing page", false],
    ["web", "signed in", "dashboard stand-in", false],
    ["phone", "loading", null, false],
    ["phone", "signed out", null, true],
    ["phone", "signed in", "dashboard stand-in", false],
  ] as const)("on the %s, %s, shows %s", (where, session, text, toSignIn) => {
    const fake = where === "phone" ? installNativeFake() : null;
    contexts.auth.loading = session === "loading";
    contexts.auth.user = session === "signed in" ? testUser() : null;
    render(<HomePage />);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    expect(router.replace).toHaveBeenCalledTimes(toSignIn ? 1 : 0);
    if (toSignIn) expect(router.replace).toHaveBeenCalledWith("/auth");
    fake?.uninstall();
  });
});
