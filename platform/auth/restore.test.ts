import { afterEach, describe, expect, it, vi } from "vitest";
import { SESSION_STORAGE_KEY } from "./session";

// Generous, so a busy machine does not fail the test.
const WAIT = { timeout: 5000 };

// A fresh copy of the client per test, as after a page reload.
async function reload() {
  vi.resetModules();
  return import(".");
}

const stored = {
  user: { uid: "u1", email: "ada@example.test", displayName: "Ada", providerData: [{ providerId: "password" }] },
  idToken: "expired-id-token",
  refreshToken: "refresh-1",
  expiresAt: Date.now() - 1000,
};

afterEach(() => vi.unstubAllGlobals());

describe("session on the device", () => {
  it("restores the stored user offline, with the first call back asynchronous", async () => {
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored));
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    const client = await reload();

    const seen: (string | null)[] = [];
    client.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(["u1"]), WAIT);
    expect(client.auth.currentUser?.email).toBe("ada@example.test");
    // The expired token cannot be renewed offline: a network error, and the user stays signed in.
    await expect(client.auth.currentUser?.getIdToken()).rejects.toMatchObject({ code: "auth/network-request-failed" });
    expect(client.auth.currentUser?.uid).toBe("u1");
  });

  it.each([["not json"], [JSON.stringify({ user: { uid: 5 } })]])("treats a malformed stored session (%s) as signed out", async (raw) => {
    localStorage.setItem(SESSION_STORAGE_KEY, raw);
    const client = await reload();
    const seen: unknown[] = [];
    client.onAuthStateChanged((user) => seen.push(user));
    await vi.waitFor(() => expect(seen).toEqual([null]), WAIT);
  });
});
