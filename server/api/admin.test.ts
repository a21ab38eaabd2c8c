import { afterEach, describe, expect, it } from "vitest";
import sharp from "sharp";
import { ADMIN, SECRET, startAdminServer, type AdminTestServer } from "./adminTesting";
import { sendInBatches } from "./adminRecipients";
import { openTestDatabase } from "../db/testing/engine";
import { documentStoreOf } from "../db/documentStore";

let server: AdminTestServer;
afterEach(() => server?.close());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const withSecret = (body: object, secret: string | null = SECRET) => (secret === null ? body : { ...body, adminSecret: secret });
const CAMPAIGN = { subject: "Black theme", message: "- New black theme", imageUrls: [] as string[], ctaText: "Open", ctaUrl: "/settings" };
/** A header's value, folded lines joined. */
const header = (mail: string, name: string) =>
  new RegExp(`^${name}:(.*(?:\\r?\\n[ \\t].*)*)`, "mi").exec(mail)?.[1].replace(/\r?\n[ \t]+/g, " ").trim();
const PNG_1PX = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

describe("administrator access", () => {
  const ROUTES: [string, object][] = [
    ["/api/admin/usage-overview", { from: "2026-03-01", to: "2026-03-07" }],
    ["/api/ai/generate-marketing", { context: "Black theme", theme: "black" }],
    ["/api/ai/generate-marketing-image", { context: "Black theme", screen: "settings", theme: "black" }],
    ["/api/admin/send-marketing", { ...CAMPAIGN, testOnly: true }],
  ];

  it.each(ROUTES)("%s: refuses no token and an ordinary user, takes the administrator in any letter case", async (url, body) => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const user = await server.signUp("user@example.test");
    expect((await server.post(url, body)).statusCode).toBe(401);
    const refused = await server.post(url, withSecret(body), bearer(user.token));
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: "Only the administrator can do this." }]);
    expect((await server.post(url, withSecret(body), bearer(admin.token))).statusCode).toBe(200);
  });

  it.each([
    ["no secret set on the server", {}, SECRET, 503],
    ["a wrong secret", { ADMIN_SECRET: SECRET }, "guess", 403],
    ["no secret sent", { ADMIN_SECRET: SECRET }, null, 403],
  ])("a send with %s is refused, also for the administrator", async (_name, env, secret, status) => {
    server = await startAdminServer(env);
    const admin = await server.signUp(ADMIN);
    const res = await server.post("/api/admin/send-marketing", withSecret({ ...CAMPAIGN, testOnly: true }, secret), bearer(admin.token));
    expect(res.statusCode).toBe(status);
    expect(server.outbox()).toEqual([]);
  });

  it("refuses the jobs on demand without the secret and runs them with it", async () => {
    server = await startAdminServer();
    for (const url of ["/api/cron/send-weekly-reports", "/api/cron/send-monthly-analytics", "/api/cron/cleanup-reset-tokens"]) {
      expect((await server.post(url, undefined)).statusCode).toBe(403);
      expect((await server.post(url, { adminSecret: "guess" })).statusCode).toBe(403);
      expect((await server.post(url, { adminSecret: SECRET })).statusCode).toBe(200);
    }
  });
});

describe("wrong administrator secrets", () => {
  it("hold back only the client that sent them; the right secret from a clean client still runs", async () => {
    server = await startAdminServer();
    const cleanup = (adminSecret: string, remoteAddress: string) =>
      server.app.inject({ method: "POST", url: "/api/cron/cleanup-reset-tokens", payload: { adminSecret }, remoteAddress });
    for (let i = 0; i < 10; i += 1) expect((await cleanup("guess", "10.9.0.1")).statusCode).toBe(403);
    const held = await cleanup(SECRET, "10.9.0.1");
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers["retry-after"])).toBeGreaterThan(0);
    expect((await cleanup(SECRET, "10.9.0.2")).statusCode).toBe(200);
  });
});

describe("/api/admin/send-marketing", () => {
  it("sends a test only to the administrator's own address, whatever address the screen names", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const res = await server.post(
      "/api/admin/send-marketing",
      withSecret({ ...CAMPAIGN, imageUrls: [`data:image/png;base64,${PNG_1PX}`], testOnly: true, testEmail: "victim@example.test" }),
      bearer(admin.token),
    );
    expect(res.json()).toEqual({ testOnly: true, sentTo: ADMIN, processed: 1 });
    const [mail] = server.outbox();
    expect(mail).toMatch(new RegExp(`^To: ${ADMIN}$`, "mi"));
    expect(mail).not.toContain("victim@example.test");
    expect(mail).toContain("Content-ID: <tallora-logo>");
    expect(mail).toContain("Content-ID: <marketing_img_0>");
    expect(mail).toContain("cid:marketing_img_0");
    expect(header(mail, "List-Unsubscribe")).toMatch(/^<http[^>]+\/api\/marketing\/unsubscribe\?uid=[^>]+>$/);
    expect(header(mail, "List-Unsubscribe-Post")).toBe("List-Unsubscribe=One-Click");
  });

  it("refuses a button link of another scheme and a blank campaign", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    for (const body of [{ ...CAMPAIGN, ctaUrl: "javascript:alert(1)" }, { ...CAMPAIGN, subject: "   " }]) {
      expect((await server.post("/api/admin/send-marketing", withSecret({ ...body, testOnly: true }), bearer(admin.token))).statusCode).toBe(400);
    }
    expect(server.outbox()).toEqual([]);
  });

  it("broadcasts to the account addresses of users with product updates on, and each can unsubscribe by the link", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const ann = await server.signUp("ann@example.test");
    const bob = await server.signUp("bob@example.test");
    const cy = await server.signUp("cy@example.test");
    // Dee never proved her address: it may be anyone's, so nothing goes to it.
    const dee = await server.signUp("dee@example.test", { proven: false });
    // Ann's settings name another address: mail still goes to her account's own.
    await server.write(ann.token, { [`user_settings/${ann.uid}`]: { user_id: ann.uid, marketing: true, email: "someone@else.test" } });
    await server.write(bob.token, { [`user_settings/${bob.uid}`]: { user_id: bob.uid, marketing: true } });
    await server.write(cy.token, { [`user_settings/${cy.uid}`]: { user_id: cy.uid, marketing: false } });
    await server.write(dee.token, { [`user_settings/${dee.uid}`]: { user_id: dee.uid, marketing: true } });

    const res = await server.post("/api/admin/send-marketing", withSecret({ ...CAMPAIGN, testOnly: false }), bearer(admin.token));
    expect(res.json()).toEqual({ testOnly: false, sentTo: 2, processed: 2, failed: 0 });
    const mails = server.outbox().filter((m) => m.includes(`Subject: ${CAMPAIGN.subject}`));
    expect(mails.map((m) => /^To: (.*)$/m.exec(m)?.[1]).sort()).toEqual(["ann@example.test", "bob@example.test"]);

    const annMail = mails.find((m) => m.includes("To: ann@"))!;
    const link = new URL(header(annMail, "List-Unsubscribe")!.slice(1, -1));
    expect(annMail).toContain(`href="${link.href.replace(/&/g, "&amp;")}"`);
    expect(annMail).toContain(`Unsubscribe: ${link.href}`);
    const unsubscribe = (query: string) => server.app.inject({ method: "POST", url: `${link.pathname}?${query}`, headers: { "content-type": "application/x-www-form-urlencoded" }, payload: "List-Unsubscribe=One-Click" });
    const forged = new URLSearchParams({ uid: bob.uid, token: link.searchParams.get("token")! });
    expect((await unsubscribe(forged.toString())).statusCode).toBe(400);
    expect((await server.app.inject({ method: "GET", url: `${link.pathname}${link.search}` })).body).toContain("<form method=\"post\"");
    expect((await unsubscribe(link.search.slice(1))).statusCode).toBe(200);

    const again = await server.post("/api/admin/send-marketing", withSecret({ ...CAMPAIGN, testOnly: false }), bearer(admin.token));
    expect(again.json()).toMatchObject({ processed: 1 });
  });

  it("goes on past a failed address and reports it", async () => {
    const sent: number[] = [];
    const progress: [number, number][] = [];
    const report = await sendInBatches([1, 2, 3, 4, 5], 2, async (n) => {
      if (n === 2) throw new Error("refused");
      sent.push(n);
    }, (done, failed) => progress.push([done, failed]));
    expect(report).toEqual({ sent: 4, failed: 1 });
    expect(sent).toEqual([1, 3, 4, 5]);
    expect(progress).toEqual([[2, 1], [4, 1], [5, 1]]);
  });
});

describe("marketing AI", () => {
  it("drafts a subject and message from the notes", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const res = await server.post("/api/ai/generate-marketing", { context: "black theme\nfaster updates", theme: "black" }, bearer(admin.token));
    const draft = res.json() as { subject: string; message: string };
    expect(draft.subject).toBe("New in Tallora: Black theme");
    expect(draft.message).toContain("- Black theme\n- Faster updates");
    expect(draft.message).toContain("True Black");
  });

  it("draws a banner as a PNG, with the captured screen when one is sent, and refuses a screenshot that is no image", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const shot = (await sharp({ create: { width: 300, height: 200, channels: 3, background: "#ff0000" } }).jpeg().toBuffer()).toString("base64");
    const draw = (extra: object) =>
      server.post("/api/ai/generate-marketing-image", { context: "Dark theme added in settings", screen: "settings", theme: "dark", ...extra }, bearer(admin.token));

    const images = [];
    for (const extra of [{}, { customScreenshotBase64: shot }]) {
      const res = await draw(extra);
      const url = (res.json() as { imageDataUrl: string }).imageDataUrl;
      expect(url.startsWith("data:image/png;base64,")).toBe(true);
      const png = Buffer.from(url.slice("data:image/png;base64,".length), "base64");
      expect(await sharp(png).metadata()).toMatchObject({ format: "png", width: 1200, height: 600 });
      images.push(await sharp(png).extract({ left: 800, top: 200, width: 1, height: 1 }).raw().toBuffer());
    }
    // The frame's middle shows the red capture only when one was sent.
    const red = (pixel: Buffer) => pixel[0] > 240 && pixel[1] < 20 && pixel[2] < 20;
    expect([red(images[0]), red(images[1])]).toEqual([false, true]);
    expect((await draw({ customScreenshotBase64: "AAAA" })).statusCode).toBe(400);
  });
});

describe("/api/admin/usage-overview", () => {
  it("counts active users per day, sessions by platform and imports within the range", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const ann = await server.signUp("ann@example.test");
    const bob = await server.signUp("bob@example.test");
    await server.write(ann.token, {
      [`user_activity/${ann.uid}`]: { user_id: ann.uid, active_days: ["2026-03-01", "2026-03-02"], web_sessions: 3, apk_sessions: 1, total_sessions: 4 },
      [`user_usage_metrics/${ann.uid}`]: { user_id: ann.uid, import_pdf_days: ["2026-03-02", "2026-02-01"], import_pdf_requests_total: 5 },
    });
    await server.write(bob.token, {
      [`user_activity/${bob.uid}`]: { user_id: bob.uid, active_days: ["2026-03-02", "2026-04-09"], web_sessions: 2, total_sessions: 2 },
    });
    const res = await server.post("/api/admin/usage-overview", { from: "2026-03-01", to: "2026-03-03" }, bearer(admin.token));
    const usage = res.json();
    expect(usage.days.map((d: { date: string; activeUsers: number; importUsers: number }) => [d.date, d.activeUsers, d.importUsers])).toEqual([
      ["2026-03-01", 1, 0],
      ["2026-03-02", 2, 1],
      ["2026-03-03", 0, 0],
    ]);
    expect(usage).toMatchObject({ activeUsers: 2, sessions: { web: 5, apk: 1, total: 6 }, imports: { usersInRange: 1, requestsTotal: 5 } });
    expect((await server.post("/api/admin/usage-overview", { from: "2026-03-03", to: "2026-03-01" }, bearer(admin.token))).statusCode).toBe(400);
  });

  it.each([
    ["a day that does not exist", { active_days: ["2026-02-30", "2026-03-02"], web_sessions: 1 }, { day2: 2, web: 3 }],
    ["a month that does not exist", { active_days: ["2026-13-01"] }, { day2: 1, web: 2 }],
    ["days that are not texts", { active_days: [20260302, null, { d: 1 }] }, { day2: 1, web: 2 }],
    ["days that are not a list", { active_days: "2026-03-02", web_sessions: 5 }, { day2: 1, web: 2 }],
    ["a negative count", { active_days: ["2026-03-02"], web_sessions: -1e9 }, { day2: 2, web: 2 }],
    ["a fractional count", { active_days: ["2026-03-02"], web_sessions: 2.7 }, { day2: 2, web: 4 }],
    ["a huge count", { active_days: ["2026-03-02"], web_sessions: 1e300 }, { day2: 2, web: 2 + 1_000_000 }],
    ["a count as text", { active_days: ["2026-03-02"], web_sessions: "9" }, { day2: 1, web: 2 }],
  ])("takes a record with %s as the user wrote it without failing", async (_name, record, expected) => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const ann = await server.signUp("ann@example.test");
    const bob = await server.signUp("bob@example.test");
    await server.write(ann.token, { [`user_activity/${ann.uid}`]: { user_id: ann.uid, ...record } });
    await server.write(bob.token, { [`user_activity/${bob.uid}`]: { user_id: bob.uid, active_days: ["2026-03-02"], web_sessions: 2 } });
    const res = await server.post("/api/admin/usage-overview", { from: "2026-02-28", to: "2026-03-03" }, bearer(admin.token));
    expect(res.statusCode).toBe(200);
    const usage = res.json();
    expect(usage.days.map((d: { date: string }) => d.date)).toEqual(["2026-02-28", "2026-03-01", "2026-03-02", "2026-03-03"]);
    expect({ day2: usage.days[2].activeUsers, web: usage.sessions.web }).toEqual(expected);
  });

  it("counts every user when the records fill several pages", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const db = await openTestDatabase(server.dataDir);
    const writes = Array.from({ length: 1234 }, (_, i) => ({
      kind: "set" as const,
      path: `user_activity/u${String(i).padStart(5, "0")}`,
      data: { active_days: [i % 2 ? "2026-03-01" : "2026-03-02"], web_sessions: 1 },
      transforms: {},
      merge: false,
    }));
    await documentStoreOf(db).commit("seed", "seed-many-users-000000", writes);
    await documentStoreOf(db).close();
    await db.close();
    const usage = (await server.post("/api/admin/usage-overview", { from: "2026-03-01", to: "2026-03-02" }, bearer(admin.token))).json();
    expect([usage.activeUsers, usage.sessions.web, usage.days[0].activeUsers, usage.days[1].activeUsers]).toEqual([1234, 1234, 617, 617]);
  });

  it("refuses a range with a day that does not exist", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const res = await server.post("/api/admin/usage-overview", { from: "2026-02-30", to: "2026-03-03" }, bearer(admin.token));
    expect([res.statusCode, res.json()]).toEqual([400, { error: "Invalid request body: from: a date YYYY-MM-DD" }]);
  });

  it("counts today's sign-ins and page views from the analytics events", async () => {
    server = await startAdminServer();
    const admin = await server.signUp(ADMIN);
    const event = (name: string) => ({ name, params: {}, time: new Date().toISOString() });
    for (const name of ["login", "login", "page_view", "other"]) {
      expect((await server.post("/v1/analytics/events", event(name), bearer(admin.token))).statusCode).toBe(204);
    }
    // Yesterday to tomorrow, so a run across midnight UTC counts the same.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const usage = (await server.post("/api/admin/usage-overview", { from: day(-1), to: day(1) }, bearer(admin.token))).json();
    const sum = (key: "logins" | "pageViews") => usage.days.reduce((n: number, d: Record<string, number>) => n + d[key], 0);
    expect([usage.days.length, sum("logins"), sum("pageViews")]).toEqual([3, 2, 1]);
  });
});
