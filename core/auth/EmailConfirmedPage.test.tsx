import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts, testUser } from "@/core/app/testing";
import EmailConfirmedPage, { CONFIRMATION_TEXT } from "./EmailConfirmedPage";

const route = vi.hoisted(() => ({ query: {} as Record<string, string>, push: vi.fn() }));
vi.mock("next/router", () => ({ useRouter: () => ({ isReady: true, query: route.query, push: route.push }) }));
vi.mock("./AuthProvider", () => ({ useAuth: () => contexts.auth }));

beforeEach(() => {
  resetContexts();
  route.query = {};
});

describe("e-mail confirmation page", () => {
  it.each([
    ["confirmed", CONFIRMATION_TEXT.confirmed],
    ["used", CONFIRMATION_TEXT.used],
    ["expired", CONFIRMATION_TEXT.expired],
    ["unknown", CONFIRMATION_TEXT.unknown],
    ["<script>", CONFIRMATION_TEXT.unknown],
  ])("tells what became of the link: %s", (result, text) => {
    route.query = { result };
    contexts.auth.user = null;
    render(<EmailConfirmedPage />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go to Login" })).toBeInTheDocument();
  });

  it("renews a session on this device that still says unconfirmed, so the settings notice goes", async () => {
    route.query = { result: "confirmed" };
    const user = { ...testUser(), emailVerified: false };
    contexts.auth.user = user;
    render(<EmailConfirmedPage />);
    await waitFor(() => expect(user.getIdToken).toHaveBeenCalledWith(true));
    expect(screen.getByRole("button", { name: "Continue to Tallora" })).toBeInTheDocument();
  });
});
