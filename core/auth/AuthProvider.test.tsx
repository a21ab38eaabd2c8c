import { act, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { auth, signOut } from "@/platform/auth";
import { SESSION_STORAGE_KEY } from "@/platform/auth/session";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { installNativeFake } from "@/platform/native/testing";
import { AuthProvider, POPUP_BLOCKED_MESSAGE, useAuth, type AuthValue } from "./AuthProvider";
import { SERVER_UNREACHABLE } from "@/core/network/postToApi";
import { installFakeAuthServer, trackCalls, type CallTracker, type FakeAuthServer } from "@/core/app/testing";

// The state change's creation of the settings document can be held back, to make it land after the sign-up write.
const hold = vi.hoisted(() => ({ creation: null as Promise<void> | null, attempts: 0 }));
vi.mock("@/platform/db", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/platform/db")>();
  return {
    ...real,
    createDoc: async (...args: Parameters<typeof real.createDoc>) => {
      hold.attempts += 1;
      if (hold.creation) await hold.creation;
      return real.createDoc(...args);
    },
  };
});

let store: MemoryDb;
let server: FakeAuthServer;

beforeEach(async () => {
  store = await installMemoryDb();
  server = installFakeAuthServer();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  await signOut();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function mounted(): Promise<{ current: AuthValue }> {
  const { result } = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(result.current.loading).toBe(false));
  return result;
}

async function categoriesOf(uid: string) {
  return (await store.client.getDocs((await import("@/platform/db")).collection(`categories/${uid}/items`))).docs.map((d) => d.data());
}

describe("session state", () => {
  it("reports loading until the first auth event, never signed-out before a restored session arrives", async () => {
    const user = server.addAccount("ada@example.test", "secret1", "Ada");
    localStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ user, idToken: "id", refreshToken: "refresh-x", expiresAt: Date.now() + 3_600_000 }),
    );
    const seen: string[] = [];
    function Probe() {
      const { user: current, loading } = useAuth();
      seen.push(`${loading}:${current?.uid ?? "none"}`);
      return null;
    }
    render(<Probe />, { wrapper });
    await waitFor(() => expect(seen.at(-1)).toBe(`false:${user.uid}`));
    expect(seen).not.toContain("false:none");
    expect(seen[0]).toBe("true:none");
  });

  it("fails outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within AuthProvider");
  });
});

describe("sign-up", () => {
  // The settings document and the categories are seeded both by the sign-up and by the state change: done once all
  // of their calls have settled.
  let seeding: CallTracker;
  beforeEach(async () => {
    seeding = trackCalls()
      .of(await import("@/core/data/initializeDefaultCategories"), ["initializeDefaultCategories"])
      .of(await import("@/core/preferences/userSettings"), ["createUserSettingsIfMissing", "mergeUserSettings"]);
  });

  const signUpFields = {
    full_name: "Grace Hopper",
    email: "grace@example.test",
    preferred_currency: "CAD",
    convert_existing_data: true,
    marketing: true,
    email_notifications: true,
  };

  it("keeps every sign-up field when the state change's creation comes last, and seeds 42 categories once", async () => {
    let open = () => undefined as void;
    hold.creation = new Promise<void>((resolve) => (open = resolve));
    hold.attempts = 0;
    const result = await mounted();
    let reply: unknown;
    await act(async () => {
      reply = await result.current.signUp("grace@example.test", "secret1", "Grace Hopper");
    });
    const uid = auth.currentUser!.uid;
    expect(store.server.peek(`user_settings/${uid}`)).toMatchObject(signUpFields);
    expect(hold.attempts).toBe(1);
    open();
    hold.creation = null;
    expect(reply).toEqual({ needsVerification: false });
    await seeding.settled();
    expect(store.server.peek(`user_settings/${uid}`)).toMatchObject({ user_id: uid, ...signUpFields });
    const categories = await categoriesOf(uid);
    expect(new Set(categories.map((c) => `${c.name}_${c.type}`)).size).toBe(42);
    expect(categories).toHaveLength(42);
  });

  it("without a full name leaves the settings document to the state change; both seedings add each default once", async () => {
    const result = await mounted();
    await act(async () => void (await result.current.signUp("lin@example.test", "secret1", "")));
    const uid = auth.currentUser!.uid;
    await vi.waitFor(() => expect(store.server.peek(`user_settings/${uid}`)).not.toBeNull());
    const settings = store.server.peek(`user_settings/${uid}`)!;
    expect(settings).toMatchObject({ user_id: uid, full_name: "", email: "lin@example.test" });
    expect(settings).not.toHaveProperty("marketing");
    expect(settings).not.toHaveProperty("preferred_currency");
    await seeding.settled();
    expect(await categoriesOf(uid)).toHaveLength(42);
  });

  it("answers the service's message when the address is taken", async () => {
    server.addAccount("taken@example.test", "secret1");
    const result = await mounted();
    let reply: unknown;
    await act(async () => void (reply = await result.current.signUp("taken@example.test", "secret1", "X")));
    expect(reply).toEqual({ error: "An account with this e-mail address already exists." });
  });
});

describe("sign-in and sign-out", () => {
  it("signs in, logs login, answers a wrong password with the service's message, and signs out", async () => {
    server.addAccount("ada@example.test", "secret1", "Ada");
    const analytics: string[] = [];
    server.other = async (url, init) => {
      if (url.includes("/v1/analytics/")) analytics.push(JSON.parse(String(init.body)).name);
      return new Response("{}", { status: 200 });
    };
    const result = await mounted();
    let reply: unknown;
    await act(async () => void (reply = await result.current.signIn("ada@example.test", "wrong")));
    expect(reply).toEqual({ error: "The e-mail address or password is incorrect." });
    await act(async () => void (reply = await result.current.signIn("ada@example.test", "secret1")));
    expect(reply).toEqual({});
    await waitFor(() => expect(result.current.user?.email).toBe("ada@example.test"));
    await vi.waitFor(() => expect(analytics).toContain("login"));
    await act(() => result.current.signOut());
    expect(result.current.user).toBeNull();
  });

  it("updateUserPassword while signed out answers No user logged in", async () => {
    const result = await mounted();
    let reply: unknown;
    await act(async () => void (reply = await result.current.updateUserPassword("newpass")));
    expect(reply).toEqual({ error: "No user logged in" });
  });
});

describe("Google and GitHub sign-in", () => {
  function closedPopup() {
    return { closed: true } as Window;
  }
  it.each<[string, () => Window | null, "signInWithGoogle" | "signInWithGitHub", string]>([
    ["a closed Google popup", closedPopup, "signInWithGoogle", "cancelled"],
    ["a blocked Google popup", () => null, "signInWithGoogle", POPUP_BLOCKED_MESSAGE],
    ["a closed GitHub popup", closedPopup, "signInWithGitHub", "The sign-in window was closed before signing in finished."],
    ["a blocked GitHub popup", () => null, "signInWithGitHub", "The browser blocked the sign-in window. Allow pop-ups for this site and try again."],
  ])("%s", async (_name, popup, operation, error) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(window, "open").mockImplementation(popup);
    const result = await mounted();
    let reply: unknown;
    await act(async () => void (reply = await result.current[operation]()));
    expect(reply).toEqual({ error });
  });

  it("on the phone signs in with the native Google token after clearing the local Google session", async () => {
    const fake = installNativeFake({ googleIdToken: "pat" });
    try {
      const result = await mounted();
      let reply: unknown;
      await act(async () => void (reply = await result.current.signInWithGoogle()));
      expect(reply).toEqual({});
      expect(fake.calls.google).toEqual(["signOut", "signIn"]);
      expect(result.current.user?.email).toBe("pat@google.test");
      const uid = result.current.user!.uid;
      await vi.waitFor(async () => expect(await categoriesOf(uid)).toHaveLength(42));
      expect(store.server.peek(`user_settings/${uid}`)).toMatchObject({ user_id: uid, email: "pat@google.test" });
    } finally {
      fake.uninstall();
    }
  });
});

describe("resetPassword", () => {
  it.each<[string, () => Promise<Response>, object]>([
    ["success", async () => new Response(JSON.stringify({ ok: true }), { status: 200 }), {}],
    ["an error with a text", async () => new Response(JSON.stringify({ error: "Too many requests" }), { status: 429 }), { error: "Too many requests" }],
    ["an error without a text", async () => new Response(JSON.stringify({}), { status: 500 }), { error: "Failed to send reset email" }],
    ["a reply that is not JSON", async () => new Response("<html>", { status: 502 }), { error: "Failed to send reset email" }],
    ["no network", async () => Promise.reject(new TypeError("Failed to fetch")), { error: SERVER_UNREACHABLE }],
  ])("answers %s", async (_name, reply, expected) => {
    const requests: { url: string; init: RequestInit }[] = [];
    server.other = async (url, init) => {
      requests.push({ url, init });
      return reply();
    };
    const result = await mounted();
    let answer: unknown;
    await act(async () => void (answer = await result.current.resetPassword("ada@example.test")));
    expect(answer).toEqual(expected);
    expect(requests[0].url).toBe("/api/auth/request-reset");
    expect(JSON.parse(String(requests[0].init.body))).toEqual({ email: "ada@example.test" });
    expect(new Headers(requests[0].init.headers).get("Authorization")).toBeNull();
  });
});
