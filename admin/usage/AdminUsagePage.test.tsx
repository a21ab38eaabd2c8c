import { render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import AdminUsagePage from "./AdminUsagePage";

const ctx = vi.hoisted(() => ({ user: null as null | { uid: string; email: string; getIdToken: () => Promise<string> } }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user, loading: false }) }));
vi.mock("@/core/frame/RequireAuth", () => ({ default: ({ children }: { children: React.ReactNode }) => <>{children}</> }));
vi.mock("@/core/frame/AppLayout", () => ({ default: ({ children }: { children: React.ReactNode }) => <>{children}</> }));
vi.mock("@/core/network/apiUrl", () => ({ getApiUrl: (p: string) => `https://api.test${p}` }));

const OVERVIEW = {
  from: "2026-03-01",
  to: "2026-03-02",
  days: [
    { date: "2026-03-01", activeUsers: 3, importUsers: 1, logins: 4, pageViews: 9 },
    { date: "2026-03-02", activeUsers: 2, importUsers: 0, logins: 1, pageViews: 5 },
  ],
  activeUsers: 4,
  sessions: { web: 11, apk: 7, total: 18 },
  imports: { usersInRange: 1, requestsTotal: 6 },
  signUps: 2,
};
let reply: Response;
const fetchMock = vi.fn(async () => reply);

beforeEach(() => {
  ctx.user = { uid: "a1", email: "admin@tallora.local", getIdToken: async () => "id-1" };
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockClear();
});

const renderPage = () =>
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <AdminUsagePage />
    </QueryClientProvider>,
  );

describe("usage screen", () => {
  it("shows the range's figures and sessions by platform to the administrator", async () => {
    reply = new Response(JSON.stringify(OVERVIEW), { status: 200 });
    renderPage();
    expect(await screen.findByText("Sessions by platform (all time)")).toBeInTheDocument();
    expect(screen.getByText("Active users in range").nextSibling).toHaveTextContent("4");
    expect(screen.getByText("Android app").nextSibling).toHaveTextContent("7");
    expect(screen.getByTestId("usage-chart")).toBeInTheDocument();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://api.test/api/admin/usage-overview");
    expect(JSON.parse(String(init.body))).toEqual({ from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), to: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it("shows the server's refusal", async () => {
    reply = new Response(JSON.stringify({ error: "Only the administrator can do this." }), { status: 403 });
    renderPage();
    expect(await screen.findByRole("alert")).toHaveTextContent("Only the administrator can do this.");
  });

  it("shows Access Denied to anyone else and asks nothing", () => {
    ctx.user = { uid: "u2", email: "ann@example.test", getIdToken: async () => "t" };
    renderPage();
    expect(screen.getByText("Access Denied")).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
