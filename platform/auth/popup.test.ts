import { afterEach, describe, expect, it, vi } from "vitest";
import { GoogleAuthProvider, GithubAuthProvider, auth, signInWithPopup, signOut } from ".";

const session = {
  user: { uid: "g1", email: "g@example.test", displayName: "G", providerData: [{ providerId: "google.com" }] },
  idToken: "id-token",
  refreshToken: "refresh-token",
  expiresIn: 3600,
};

/** A frame's window stands in for the popup, so messages can name it as their source. */
function fakePopup() {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const popup = frame.contentWindow!;
  let closed = false;
  Object.defineProperty(popup, "closed", { get: () => closed, configurable: true });
  const open = vi.spyOn(window, "open").mockReturnValue(popup);
  const post = (data: unknown, origin = window.location.origin, source: Window = popup) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
  return { open, post, close: () => (closed = true) };
}

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

describe("popup sign-in", () => {
  it("opens the provider's start page with the prompt and takes the session the popup posts back", async () => {
    const popup = fakePopup();
    const pending = signInWithPopup(new GoogleAuthProvider().setCustomParameters({ prompt: "select_account" }));
    const url = new URL(popup.open.mock.calls[0][0] as string);
    expect(url.pathname + url.search).toBe("/v1/auth/oauth/google/start?prompt=select_account");
    // Messages from elsewhere or of another shape are ignored.
    popup.post({ type: "tallora-auth", result: session }, "https://evil.example.test");
    popup.post({ type: "tallora-auth", result: session }, window.location.origin, window);
    popup.post({ type: "tallora-auth", result: { nonsense: true } });
    popup.post({ type: "tallora-auth", result: session });
    const { user } = await pending;
    expect(user.uid).toBe("g1");
    expect(auth.currentUser?.providerData).toEqual([{ providerId: "google.com" }]);
  });

  it("passes on the server's error", async () => {
    const popup = fakePopup();
    const pending = signInWithPopup(new GithubAuthProvider());
    const error = { code: "auth/operation-not-allowed", message: "Sign-in with GitHub is not set up on this server." };
    popup.post({ type: "tallora-auth", result: { error } });
    await expect(pending).rejects.toMatchObject(error);
  });

  it("reports a blocked popup and a popup closed before the end", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(signInWithPopup(new GoogleAuthProvider())).rejects.toMatchObject({ code: "auth/popup-blocked" });
    vi.restoreAllMocks();
    const popup = fakePopup();
    const pending = signInWithPopup(new GoogleAuthProvider());
    popup.close();
    await expect(pending).rejects.toMatchObject({ code: "auth/popup-closed-by-user", message: expect.stringMatching(/closed/) });
    expect(auth.currentUser).toBeNull();
  });
});
