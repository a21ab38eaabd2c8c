import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts } from "@/core/app/testing";
import FeedbackModal from "./FeedbackModal";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/network/apiUrl", () => ({ getApiUrl: (path: string) => `https://api.test/${path.replace(/^\/+/, "")}` }));

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
const onClose = vi.fn();
const modal = (isOpen = true) => <FeedbackModal isOpen={isOpen} onClose={onClose} />;
const message = () => screen.getByLabelText("Message");
const sendButton = () => screen.getByRole("button", { name: /Send Feedback|Sending/ });

/** Types, sends and lets the reply arrive. */
async function send(text: string) {
  fireEvent.change(message(), { target: { value: text } });
  await act(async () => fireEvent.click(sendButton()));
}

beforeEach(() => {
  resetContexts();
  onClose.mockClear();
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("feedback dialog", () => {
  it("posts the message untrimmed with the type, the sender and the ID token", async () => {
    render(modal());
    fireEvent.change(screen.getByLabelText("Feedback Type"), { target: { value: "Bug" } });
    await send("  it crashes  ");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://api.test/api/feedback");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-u1" });
    expect(JSON.parse(init.body as string)).toEqual({
      message: "  it crashes  ",
      type: "Bug",
      email: "ann@example.com",
      userDetails: { uid: "u1", platform: navigator.platform, userAgent: navigator.userAgent },
    });
  });

  it("sends no e-mail, uid or Authorization without a signed-in user", async () => {
    contexts.auth.user = null;
    render(modal());
    await send("hello");
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    const body = JSON.parse(init.body as string);
    expect(body).not.toHaveProperty("email");
    expect(body.userDetails).not.toHaveProperty("uid");
  });

  it("keeps the button disabled for a message of blanks", () => {
    render(modal());
    fireEvent.change(message(), { target: { value: "   " } });
    expect(sendButton()).toBeDisabled();
    fireEvent.submit(message().closest("form")!);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ["a refusing status", () => fetchMock.mockResolvedValueOnce(new Response(null, { status: 500 })), "Failed to send feedback. Please try again."],
    ["no network", () => fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch")), "Error sending feedback"],
  ])("alerts on %s and keeps the message", async (_case, arrange, text) => {
    arrange();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(modal());
    await send("please fix");
    expect(alert).toHaveBeenCalledWith(text);
    expect(message()).toHaveValue("please fix");
    expect(sendButton()).toBeEnabled();
  });

  it("shows Sent! and closes itself 2000 ms later, reopening on an empty form with the last type", async () => {
    vi.useFakeTimers();
    const { rerender } = render(modal());
    fireEvent.change(screen.getByLabelText("Feedback Type"), { target: { value: "Other" } });
    await send("love it");
    expect(screen.getByText("Sent!")).toBeInTheDocument();
    expect(screen.getByText("Thank you for your feedback.")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledOnce();
    rerender(modal(false));
    rerender(modal(true));
    expect(message()).toHaveValue("");
    expect(screen.getByLabelText("Feedback Type")).toHaveValue("Other");
  });

  it("cancels the close timer when the dialog is closed or unmounted first", async () => {
    vi.useFakeTimers();
    const { unmount } = render(modal());
    await send("one");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledOnce();
    expect(message()).toHaveValue("");

    await send("two");
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
