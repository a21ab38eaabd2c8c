import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import AdminMarketingPage from "./AdminMarketingPage";

// Contexts and frame are stand-ins; fetch is stubbed per test and every request is recorded.
const ctx = vi.hoisted(() => ({
  user: null as null | { uid: string; email: string | null; getIdToken: () => Promise<string> },
  loading: false,
  themeMode: "light",
  setThemeMode: vi.fn(),
}));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user, loading: ctx.loading }) }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ themeMode: ctx.themeMode, setThemeMode: ctx.setThemeMode }) }));
vi.mock("@/core/frame/RequireAuth", () => ({ default: ({ children }: { children: React.ReactNode }) => <>{children}</> }));
vi.mock("@/core/frame/AppLayout", () => ({ default: ({ children }: { children: React.ReactNode }) => <>{children}</> }));
vi.mock("@/core/network/apiUrl", () => ({ getApiUrl: (p: string) => `https://api.test${p}` }));
vi.mock("./capturePreviews", () => ({
  capturePreviews: new Proxy({}, { get: (_t, id) => () => <p>screen {String(id)}</p> }),
}));

interface Call {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}
let calls: Call[];
let answer: (call: Call) => Promise<Response> | Response;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  ctx.user = { uid: "a1", email: "Admin@Tallora.local", getIdToken: async () => "id-token-1" };
  ctx.loading = false;
  ctx.themeMode = "light";
  calls = [];
  answer = () => json({});
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const call = { url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) };
      calls.push(call);
      return answer(call);
    }),
  );
  vi.spyOn(window, "alert").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
function fillCampaign() {
  type("Admin Secret", "s3cret");
  type("Subject", "Black theme");
  type("Message", "- New black theme");
}

describe("access gate", () => {
  it.each([
    ["another user", { uid: "u2", email: "ann@example.test", getIdToken: async () => "t" }],
    ["a signed-out visitor", null],
  ])("shows only Access Denied to %s", (_name, user) => {
    ctx.user = user;
    render(<AdminMarketingPage />);
    expect(screen.getByText("Access Denied")).toBeInTheDocument();
    expect(screen.getByText("You do not have permission to view this page.")).toBeInTheDocument();
    expect(screen.queryByText("Marketing Campaign Builder")).not.toBeInTheDocument();
  });

  it("opens for the administrator's address in another letter case", () => {
    render(<AdminMarketingPage />);
    expect(screen.getByText("Marketing Campaign Builder")).toBeInTheDocument();
  });
});

describe("sending", () => {
  it("keeps both sends off without a secret, and Enter in a field sends nothing", () => {
    render(<AdminMarketingPage />);
    expect(screen.getByRole("button", { name: /Send Test Email/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Broadcast to All Users/ })).toBeDisabled();
    fillCampaign();
    fireEvent.submit(screen.getByLabelText("Subject").closest("form")!);
    expect(calls).toEqual([]);
  });

  it("sends a test with the ID token and the secret, and shows where it went", async () => {
    answer = () => json({ testOnly: true, sentTo: "Admin@Tallora.local", processed: 1 });
    render(<AdminMarketingPage />);
    fillCampaign();
    fireEvent.click(screen.getByRole("button", { name: /Send Test Email/ }));
    expect(await screen.findByText("Test email successfully sent to Admin@Tallora.local!")).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe("https://api.test/api/admin/send-marketing");
    expect(calls[0].headers).toMatchObject({ Authorization: "Bearer id-token-1" });
    expect(calls[0].body).toEqual({
      subject: "Black theme", message: "- New black theme", imageUrls: [], ctaText: "Open Tallora", ctaUrl: "/", testOnly: true, testEmail: "Admin@Tallora.local", adminSecret: "s3cret",
    });
  });

  it("sends one broadcast however often it is pressed, and counts a success without JSON as sent", async () => {
    let release!: (r: Response) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    render(<AdminMarketingPage />);
    fillCampaign();
    const broadcast = screen.getByRole("button", { name: /Broadcast to All Users/ });
    fireEvent.click(broadcast);
    fireEvent.click(broadcast);
    expect(await screen.findByRole("button", { name: "Sending..." })).toBeDisabled();
    await act(async () => release(new Response("<html>ok</html>", { status: 200 })));
    expect(await screen.findByText("Campaign sent successfully.")).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it("shows the server's refusal, or the fallback text", async () => {
    answer = () => json({ error: "The administrator secret is not correct." }, 403);
    render(<AdminMarketingPage />);
    fillCampaign();
    fireEvent.click(screen.getByRole("button", { name: /Broadcast/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The administrator secret is not correct.");
    answer = () => new Response("", { status: 500 });
    fireEvent.click(screen.getByRole("button", { name: /Broadcast/ }));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Failed to send emails"));
  });

  it("does nothing for a subject of spaces", () => {
    render(<AdminMarketingPage />);
    fillCampaign();
    type("Subject", "   ");
    fireEvent.click(screen.getByRole("button", { name: /Broadcast/ }));
    expect(calls).toEqual([]);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("AI draft", () => {
  it("fills subject and message, but keeps a field edited while the draft was being written", async () => {
    let release!: (r: Response) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    render(<AdminMarketingPage />);
    type("AI Draft Assistant", "black theme");
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    expect(await screen.findByRole("button", { name: "Generating..." })).toBeDisabled();
    type("Subject", "My own subject");
    await act(async () => release(json({ subject: "AI subject", message: "AI message" })));
    await waitFor(() => expect(screen.getByLabelText("Message")).toHaveValue("AI message"));
    expect(screen.getByLabelText("Subject")).toHaveValue("My own subject");
    expect(calls[0].body).toEqual({ context: "black theme", theme: "colorful" });
  });

  it("alerts when the draft fails and leaves the fields alone", async () => {
    answer = () => json({ error: "nope" }, 500);
    render(<AdminMarketingPage />);
    type("AI Draft Assistant", "x");
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Failed to generate content. Please try again."));
    expect(screen.getByLabelText("Subject")).toHaveValue("");
  });
});

describe("preview", () => {
  it("runs no scripts, follows the dark card and the phone frame", () => {
    render(<AdminMarketingPage />);
    const frame = screen.getByTitle("Marketing Email Preview");
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).toContain("Tallora Product Update");
    fireEvent.click(screen.getByRole("button", { name: /True Black/ }));
    expect(frame.getAttribute("srcdoc")).toContain("#f1f5f9");
    fireEvent.click(screen.getByRole("button", { name: /Dark Mode/ }));
    expect(frame.getAttribute("srcdoc")).toContain("#050b14");
    fireEvent.click(screen.getByRole("button", { name: "Mobile" }));
    expect(screen.getByTestId("preview-device")).toHaveStyle({ width: "390px" });
  });
});

describe("banners", () => {
  it("asks for context before a quick banner, then puts the new banner first", async () => {
    render(<AdminMarketingPage />);
    fireEvent.click(screen.getByRole("button", { name: /Quick Generate/ }));
    expect(window.alert).toHaveBeenCalledWith('Add image context first, e.g. "Vibrant colorful mode added in settings".');
    expect(calls).toEqual([]);

    answer = () => json({ imageDataUrl: "data:image/png;base64,AAAA" });
    type("Message", "  dark theme  ");
    fireEvent.click(screen.getByRole("button", { name: /Quick Generate/ }));
    expect(await screen.findByLabelText("Image 1")).toHaveValue("data:image/png;base64,AAAA");
    expect(calls[0].body).toEqual({ context: "dark theme", screen: "settings", theme: "colorful" });
  });

  it("says so when the reply holds no image", async () => {
    answer = () => json({});
    render(<AdminMarketingPage />);
    type("Image context", "x");
    fireEvent.click(screen.getByRole("button", { name: /Quick Generate/ }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("The AI service did not return an image"));
  });

  it("shows the capture in its theme without storing it, and sends nothing unless the real-data warning is accepted", () => {
    vi.spyOn(window, "confirm").mockReturnValue(false);
    ctx.themeMode = "dark";
    render(<AdminMarketingPage />);
    document.documentElement.classList.add("dark");
    fireEvent.click(screen.getByRole("button", { name: /Open Interactive Screen/ }));
    expect(screen.getByText("screen settings")).toBeInTheDocument();
    // Opening alone changes nothing; step 2 shows the theme.
    expect(document.documentElement.classList.contains("theme-colorful")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "⬛ Black" }));
    expect(document.documentElement.classList.contains("theme-black")).toBe(true);
    expect(ctx.setThemeMode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /Use This Screen/ }));
    expect(window.confirm).toHaveBeenCalled();
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(document.documentElement.classList.contains("theme-black")).toBe(false);
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });
});
