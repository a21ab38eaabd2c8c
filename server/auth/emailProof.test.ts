/*
 * Follows an e-mail address from unproven to proven, by the confirmation link or the reset mail,
 * and checks what the proof opens up: admin routes and mailed reports. Tests read the mails from
 * the server's outbox, open the links by injected requests and see the result in a refreshed
 * session or the next answer. Each test has a server and database to itself, so whole tables and
 * the full outbox can be compared. Where no route can produce or show a state, a second handle on
 * the same database does.
 */
import { describe, expect, it, vi } from "vitest";
import { openTestDatabase, storedText } from "../db/testing/engine";
import { readSettings } from "../settings";
import { confirmationLink, outboxMails, proveAddress, serverPerTest, startTestServer } from "./testing";

/**
 * The links in the mails and the redirects after them must start with this base, whatever host the
 * request came in on.
 */
const server = serverPerTest({ PUBLIC_BASE_URL: "https://app.example.test" });

const post = (url: string, payload: object, token?: string) =>
  server.app.inject({ method: "POST", url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Insists on success, so it fits only addresses that are still free; a sign-up expected to be
 * refused goes through post.
 */
async function signUp(email: string, password = "secret1") {
  const res = await post("/v1/auth/signup", { email, password });
  expect(res.statusCode).toBe(200);
  return res.json() as { idToken: string; refreshToken: string; user: { uid: string; emailVerified: boolean } };
}

/**
 * Only path and query are used, so the host may be anything. The injected request does not follow
 * redirects, which leaves the 303 and its location to be checked.
 */
const open = async (url: string) => {
  const link = new URL(url);
  return server.app.inject({ method: "GET", url: `${link.pathname}${link.search}` });
};
/** Sets a new password as the address's owner does: through the link of the reset mail. */
async function resetThroughMail(email: string, newPassword: string) {
  expect((await post("/api/auth/request-reset", { email })).statusCode).toBe(200);
  const resetMail = () => outboxMails(server.dataDir).find((m) => m.text.includes("/reset-password?token="));
  // The route may answer before the mail is written, so this polls until it is there. The first
  // reset mail found is taken, which suits one reset per test.
  await vi.waitFor(() => expect(resetMail()).toBeDefined());
  const token = decodeURIComponent(/reset-password\?token=([A-Za-z0-9_%-]+)/.exec(resetMail()!.text)![1]);
  expect((await post("/api/auth/reset-password", { token, newPassword })).statusCode).toBe(200);
}
/**
 * Uses up the refresh token, so a test can call this once per token. The user in the answer is
 * read anew and shows whether the address is proven by now.
 */
const refreshed = async (refreshToken: string) => (await post("/v1/auth/refresh", { refreshToken })).json();

describe("confirmation link", () => {
  it("is mailed at sign-up and proves the address once; a second opening is told it was used", async () => {
    const session = await signUp("Ada@Example.test");
    expect(session.user.emailVerified).toBe(false);
    const link = confirmationLink(server.dataDir, "Ada@Example.test")!;
    expect(link.url).toMatch(/^https:\/\/app\.example\.test\/v1\/auth\/confirm-email\?token=/);

    const first = await open(link.url);
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe("https://app.example.test/email-confirmed?result=confirmed");
    const again = await refreshed(session.refreshToken);
    expect(again.user.emailVerified).toBe(true);
    // The link's row stays after use with its time of use set, which is how a second opening is
    // told "used" rather than "unknown".
    expect((await open(link.url)).headers.location).toBe("https://app.example.test/email-confirmed?result=used");
    expect((await open("https://x/v1/auth/confirm-email?token=made-up")).headers.location).toMatch(/result=unknown$/);
    // A link without a token ends on the same page as a made-up one instead of failing with an
    // error.
    expect((await open("https://x/v1/auth/confirm-email")).headers.location).toMatch(/result=unknown$/);

    // Only a hash of the token is stored.
    const token = decodeURIComponent(new URL(link.url).searchParams.get("token")!);
    expect(await storedText(server.dataDir)).not.toContain(token);
  });

  it("expires after a day, and the address stays unproven", async () => {
    const session = await signUp("late@example.test");
    const link = confirmationLink(server.dataDir, "late@example.test")!;
    // One second past the link's day. Only Date is faked; timers keep running, so the requests and
    // database calls still complete.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 24 * 60 * 60_000 + 1000 });
    expect((await open(link.url)).headers.location).toMatch(/result=expired$/);
    expect((await refreshed(session.refreshToken)).user.emailVerified).toBe(false);
  });

  it("is sent again on request, a few times an hour, then 429 with Retry-After; not at all once proven", async () => {
    const session = await signUp("again@example.test");
    expect((await post("/v1/auth/confirmation", {})).statusCode).toBe(401);
    const answers = [];
    // Awaited one at a time, so it is certain that the fourth request is the refused one.
    for (let i = 0; i < 4; i += 1) answers.push((await post("/v1/auth/confirmation", {}, session.idToken)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    const refused = await post("/v1/auth/confirmation", {}, session.idToken);
    // In seconds: the links were sent moments ago, so nearly the whole hour of 3600 is still to
    // wait.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(3000);
    expect(refused.json().error.code).toBe("auth/too-many-requests");
    // Every one of the links works (they all went to the same address).
    expect(outboxMails(server.dataDir)).toHaveLength(4);
    await proveAddress(server.app, server.dataDir, "again@example.test");
    // The hour's allowance is spent, yet the answer is not a 429: a proven address needs no link,
    // and that is decided first.
    expect((await post("/v1/auth/confirmation", {}, (await refreshed(session.refreshToken)).idToken)).json()).toEqual({ sent: false });
  });
});

describe("a mail server that refuses", () => {
  it("keeps the sign-up, and answers a resend with an error rather than a success", async () => {
    // Uses a local port where no mail server is expected, so the connection fails at once without
    // leaving the machine.
    const down = await startTestServer({ SMTP_URL: "smtp://127.0.0.1:1" });
    try {
      const signUp = await down.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "down@example.test", password: "secret1" } });
      // The account stands although its confirmation mail failed; the user can ask for another
      // link later.
      expect(signUp.statusCode).toBe(200);
      const resend = await down.app.inject({
        method: "POST",
        url: "/v1/auth/confirmation",
        payload: {},
        headers: { authorization: `Bearer ${signUp.json().idToken}` },
      });
      expect(resend.statusCode).toBe(502);
      expect(resend.json().error.message).toMatch(/could not be sent/);
    } finally {
      await down.close();
    }
  });
});

describe("the administrator's address", () => {
  it("gives a stranger's sign-up nothing, and its owner takes it over through the reset mail", async () => {
    const stranger = await signUp(" ADMIN@Tallora.Local ", "stranger1");
    const adminRoutes = async (token: string) => [
      (await post("/api/admin/usage-overview", { from: "2026-03-01", to: "2026-03-07" }, token)).statusCode,
      (await post("/api/ai/generate-marketing", { context: "Black theme", theme: "black" }, token)).statusCode,
    ];
    // Holding the administrator's address is not enough while it is unproven; the token itself is
    // valid, hence 403 and not 401.
    expect(await adminRoutes(stranger.idToken)).toEqual([403, 403]);
    // The owner cannot sign up again, but the reset mail reaches only the address's real mailbox.
    expect((await post("/v1/auth/signup", { email: "admin@tallora.local", password: "owner-pass" })).statusCode).toBe(409);
    await resetThroughMail("admin@tallora.local", "owner-pass");

    // Setting the password through the mail also deletes the account's refresh tokens, so the
    // stranger's session ends along with the old password.
    expect((await post("/v1/auth/refresh", { refreshToken: stranger.refreshToken })).statusCode).toBe(401);
    expect((await post("/v1/auth/signin", { email: "admin@tallora.local", password: "stranger1" })).statusCode).toBe(401);
    const owner = await post("/v1/auth/signin", { email: "admin@tallora.local", password: "owner-pass" });
    expect(owner.json().user.emailVerified).toBe(true);
    // Same account and same address as before; what changed is that the reset proved the address.
    expect(await adminRoutes(owner.json().idToken)).toEqual([200, 200]);
  });

  it("takes from an unproven account, through the reset mail, the providers linked before (an older version linked unverified ones)", async () => {
    const squatter = await signUp("owner@example.test", "squatter1");
    const { db, close } = await openTestDatabase(server.dataDir);
    try {
      // Written straight into the table, since signing up with a password links no provider.
      await db.insertInto("auth_providers").values({ provider: "github.com", subject: "squatter", uid: squatter.user.uid, linked_at: "" }).execute();
      await resetThroughMail("owner@example.test", "owner-pass");
      // The reset checks whether the address was unproven before marking it proven; in the other
      // order it would never find such an account and the link would stay.
      expect(await db.selectFrom("auth_providers").select("uid").where("uid", "=", squatter.user.uid).execute()).toEqual([]);
    } finally {
      await close();
    }
  });

  it("refuses to start with an ADMIN_SECRET shorter than 32 characters", () => {
    expect(() => readSettings({ ADMIN_SECRET: "short-secret" })).toThrow("ADMIN_SECRET must be at least 32 characters long");
    // Exactly 32 characters is the shortest secret accepted; the one refused above has 12.
    expect(readSettings({ ADMIN_SECRET: "x".repeat(32) }).admin.secret).toBe("x".repeat(32));
  });
});

describe("mail that carries the user's data", () => {
  it("refuses an on-demand report to an unproven address with a clear message, and sends it once proven", async () => {
    const session = await signUp("reports@example.test");
    const refused = await post("/api/notifications/send-on-demand", { type: "weekly_reports" }, session.idToken);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ success: false, message: expect.stringContaining("confirm your e-mail address") });
    await proveAddress(server.app, server.dataDir, "reports@example.test");
    // The ID token is the one refused before, so the proof is looked up per request and takes
    // effect without a new sign-in.
    const sent = await post("/api/notifications/send-on-demand", { type: "weekly_reports" }, session.idToken);
    expect(sent.json()).toEqual({ success: true, message: "Report sent to reports@example.test" });
  });
});

describe("account deletion", () => {
  it("removes the account's confirmation links and failed sign-ins with it", async () => {
    const session = await signUp("leaving@example.test");
    // Leaves a failure row behind, as the sign-up left a confirmation link, so that the deletion
    // has both to remove.
    expect((await post("/v1/auth/signin", { email: "leaving@example.test", password: "wrong-one" })).statusCode).toBe(401);
    expect((await post("/api/delete-account", {}, session.idToken)).statusCode).toBe(200);
    const { db, close } = await openTestDatabase(server.dataDir);
    try {
      expect(await db.selectFrom("auth_email_proofs").selectAll().execute()).toEqual([]);
      // Failures are stored under the address, not the account's uid, so they have to be looked up
      // by it here.
      expect(await db.selectFrom("auth_failures").selectAll().where("subject", "=", "leaving@example.test").execute()).toEqual([]);
    } finally {
      await close();
    }
  });
});
