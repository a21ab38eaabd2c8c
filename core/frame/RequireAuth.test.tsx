import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts } from "@/core/app/testing";
import RequireAuth from "./RequireAuth";

const router = { replace: vi.fn(async () => true), asPath: "/settings", query: {} };
vi.mock("next/router", () => ({ useRouter: () => router }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));

beforeEach(() => {
  resetContexts();
  router.replace.mockClear();
});

describe("RequireAuth", () => {
  it("shows the loading placeholder while the session loads, without leaving", () => {
    contexts.auth.loading = true;
    contexts.auth.user = null;
    render(<RequireAuth>secret</RequireAuth>);
    expect(screen.getByText("Loading...")).toHaveClass("animate-pulse");
    expect(screen.queryByText("secret")).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("renders its children for a signed-in user", () => {
    render(<RequireAuth>secret</RequireAuth>);
    expect(screen.getByText("secret")).toBeInTheDocument();
  });

  it("sends a signed-out visitor to /auth once loading has ended", () => {
    contexts.auth.user = null;
    render(<RequireAuth>secret</RequireAuth>);
    expect(screen.queryByText("secret")).toBeNull();
    expect(router.replace).toHaveBeenCalledWith("/auth");
  });
});
