// @vitest-environment jsdom
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../../server/auth/testing";
import { config } from "../../platform/config";
import { currentIdToken } from "../../platform/auth/idToken";
import {
  auth,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
} from "../../platform/auth";
import { SESSION_STORAGE_KEY, readSession } from "../../platform/auth/session";

// Generous, so a busy machine does not fail the test.
const WAIT = { timeout: 5000 };

// The client library against the real server, listening on a loopback port.
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  // The port is known only after `listen`, so the client's base address is set here, before a test
  // makes its first call.
  config.webApiBaseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
afterEach(async () => {
  // The clock goes back to real time first, so the sign-out does not run under a test's faked
  // date. Signing out keeps one test's user from being the current user of the next.
  vi.useRealTimers();
  await signOut();
});

/**
 * The tests share one server and its accounts outlive each test, so every call gives an address
 * not yet used.
 */
let n = 0;
const email = () => `client${++n}@example.test`;

/**
 * Renews behind the client's back and gives only the status. A 200 also replaces the token on the
 * server while the client's stored session still holds the old one, which the tests below make use
 * of.
 */
async function serverRefresh(refreshToken: string): Promise<number> {
  const res = await fetch(`${config.webApiBaseUrl}/v1/auth/refresh`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken }) });
  return res.status;
}

describe("auth client against the server", () => {
  it("signs up and in, reports each change to listeners, keeps the session on the device, and hands out tokens", async () => {
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged((user) => seen.push(user?.email ?? null));
    // The first report comes asynchronously. Signing up before it arrived could make the list
    // start with the user instead of null.
    await vi.waitFor(() => expect(seen).toEqual([null]), WAIT);

    const address = email();
    const { user } = await createUserWithEmailAndPassword(address, "secret1", "Ada Lovelace");
    expect(user).toMatchObject({ email: address, displayName: "Ada Lovelace", providerData: [{ providerId: "password" }] });
    expect(auth.currentUser).toBe(user);
    expect(readSession()?.user.uid).toBe(user.uid);
    expect(await currentIdToken()).toBe(await user.getIdToken());

    await signOut();
    expect(auth.currentUser).toBeNull();
    expect(localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // Signing in with the address in capitals must find the same account, and the list below
    // expects the address as it was registered.
    const again = await signInWithEmailAndPassword(address.toUpperCase(), "secret1");
    expect(again.user.uid).toBe(user.uid);
    // An exact list, so a repeated or additional report fails as surely as a lost one.
    expect(seen).toEqual([null, address, null, address]);
    stop();
  });

  it.each([
    ["wrong password", () => signInWithEmailAndPassword("client-known@example.test", "wrong-pass"), "auth/invalid-credential"],
    ["unknown address", () => signInWithEmailAndPassword("nobody@example.test", "wrong-pass"), "auth/invalid-credential"],
    ["taken address", () => createUserWithEmailAndPassword("client-known@example.test", "secret1"), "auth/email-already-in-use"],
    ["short password", () => createUserWithEmailAndPassword(email(), "12345"), "auth/weak-password"],
    ["bad address", () => createUserWithEmailAndPassword("nope", "secret1"), "auth/invalid-email"],
  ])("maps a %s to its code with a readable message", async (_case, attempt, code) => {
    // The cases share this account. The first one creates it and later ones are refused as taken,
    // so the failure is ignored; the sign-out then makes each attempt start without a user.
    await createUserWithEmailAndPassword("client-known@example.test", "secret1").catch(() => undefined);
    await signOut();
    // A success becomes null, so an attempt that wrongly goes through fails the match below.
    const error = await attempt().then(() => null, (e: unknown) => e);
    expect(error).toMatchObject({ code, message: expect.stringMatching(/[A-Z].+\./) });
  });

  it("renews tokens on demand and before expiry; the replaced refresh token is refused", async () => {
    const { user } = await createUserWithEmailAndPassword(email(), "secret1");
    const first = readSession()!;
    // `true` asks for a new token although the present one is fresh; the new pair must also reach
    // the stored session, as checked next.
    const forced = await user.getIdToken(true);
    const second = readSession()!;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.idToken).toBe(forced);
    expect(await serverRefresh(first.refreshToken)).toBe(401);

    // Four minutes before expiry, coming back online renews in the background.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only `Date` is faked, so real timers still drive the waiting and the requests. The token has
    // 240,000 ms left and is still valid: this is renewal ahead of time, not recovery from an
    // expired token.
    vi.setSystemTime(second.expiresAt - 4 * 60_000);
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(readSession()!.refreshToken).not.toBe(second.refreshToken), WAIT);
    // The renewal swaps the tokens but keeps the same user object, so references held by callers
    // stay good.
    expect(auth.currentUser).toBe(user);
  });

  it("ends the session when the server no longer takes its refresh token", async () => {
    const { user } = await createUserWithEmailAndPassword(email(), "secret1");
    // Uses up the refresh token without telling the client, so the client's own renewal below
    // presents one that has been replaced.
    expect(await serverRefresh(readSession()!.refreshToken)).toBe(200);
    const seen: (User | null)[] = [];
    onAuthStateChanged((u) => seen.push(u));
    await vi.waitFor(() => expect(seen).toHaveLength(1), WAIT);
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: "auth/user-token-expired" });
    expect(auth.currentUser).toBeNull();
    // The refused renewal must end the session and tell listeners once, with null after the user.
    expect(seen).toEqual([user, null]);
  });

  it("takes up the tokens another tab renewed instead of ending the session", async () => {
    const { user } = await createUserWithEmailAndPassword(email(), "secret1");
    const mine = readSession()!;
    // The other tab renews with the shared refresh token and stores the result.
    const res = await fetch(`${config.webApiBaseUrl}/v1/auth/refresh`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken: mine.refreshToken }) });
    const renewed = await res.json();
    // Writing to storage raises no `storage` event in the same window, so the client gets no
    // notice and has to find the newer pair by itself when its renewal comes.
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...mine, idToken: renewed.idToken, refreshToken: renewed.refreshToken }));
    // The very token the other tab obtained is expected: the client adopts the stored pair and
    // does not end up with a third one.
    expect(await user.getIdToken(true)).toBe(renewed.idToken);
    expect(auth.currentUser).toBe(user);
  });

  it("sign-out revokes the refresh token on the server", async () => {
    await createUserWithEmailAndPassword(email(), "secret1");
    // Read before signing out, because sign-out clears the stored session.
    const { refreshToken } = readSession()!;
    await signOut();
    await vi.waitFor(async () => expect(await serverRefresh(refreshToken)).toBe(401), WAIT);
  });

  it("changes the password and stays signed in", async () => {
    const address = email();
    const { user } = await createUserWithEmailAndPassword(address, "secret1");
    // The refused change must leave the user signed in, since the valid change that follows uses
    // the same user.
    await expect(updatePassword(user, "123")).rejects.toMatchObject({ code: "auth/weak-password" });
    await updatePassword(user, "better-secret");
    expect(auth.currentUser?.uid).toBe(user.uid);
    await signOut();
    // Signing in again from scratch shows which password the server now holds: the old one is
    // refused, the new one taken.
    await expect(signInWithEmailAndPassword(address, "secret1")).rejects.toMatchObject({ code: "auth/invalid-credential" });
    await signInWithEmailAndPassword(address, "better-secret");
  });

  it("restores the session after a reload with the network off", async () => {
    const { user } = await createUserWithEmailAndPassword(email(), "secret1");
    // The import below then loads a fresh copy of the modules with nothing in memory, as after a
    // reload. Storage is untouched, so the session can come only from there.
    vi.resetModules();
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))));
    try {
      const reloaded = await import("../../platform/auth");
      const seen: (string | null)[] = [];
      reloaded.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
      // The first report must already be the user; a passing null would make the app look signed
      // out for a moment.
      await vi.waitFor(() => expect(seen).toEqual([user.uid]), WAIT);
      await expect(reloaded.signInWithEmailAndPassword("a@example.test", "secret1")).rejects.toMatchObject({ code: "auth/network-request-failed" });
    } finally {
      // In a `finally`, so a failed check does not leave the broken `fetch` in place for the
      // sign-out after the test.
      vi.unstubAllGlobals();
    }
  });
});
