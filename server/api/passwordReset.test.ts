import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { serverPerTest } from "../auth/testing";
import { storedText } from "../db/testing/engine";
import { RESET_LINK_EXPIRED, RESET_LINK_UNKNOWN, RESET_LINK_USED, RESET_REQUESTED } from "./passwordReset";

const server = serverPerTest({ PUBLIC_BASE_URL: "https://app.example.test" });

const post = (url: string, payload: object, ip = "10.0.0.1") =>
  server.app.inject({ method: "POST", url, payload, remoteAddress: ip });

/** The reset mails (a sign-up's confirmation mail aside). */
function outbox(): string[] {
  const dir = path.join(server.dataDir, "outbox");
  const mails = fs.existsSync(dir) ? fs.readdirSync(dir).sort().map((f) => fs.readFileSync(path.join(dir, f), "utf8")) : [];
  return mails.filter((mail) => mail.includes("Subject: Reset your Tallora password"));
}

async function resetLink(): Promise<string> {
  await vi.waitFor(() => expect(outbox().length).toBeGreaterThan(0));
  const mail = outbox().at(-1)!.replace(/=\r?\n/g, "").replace(/=3D/g, "=");
  return /https:\/\/app\.example\.test\/reset-password\?token=([A-Za-z0-9_%-]+)/.exec(mail)![1];
}

async function signUp(email: string, password: string) {
  const res = await post("/v1/auth/signup", { email, password });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as { refreshToken: string };
}

describe("password reset", () => {
  it("answers the same for known and unknown addresses and mails a link only to the known one", async () => {
    await signUp("ada@example.test", "secret1");
    // The unknown address first: a mail for it, had one been started, would be out before the known one's.
    const unknown = await post("/api/auth/request-reset", { email: "nobody@example.test" });
    const known = await post("/api/auth/request-reset", { email: "Ada@Example.test" });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.body).toBe(unknown.body);
    expect(JSON.parse(known.body).message).toBe(RESET_REQUESTED);
    await resetLink();
    expect(outbox()).toHaveLength(1);
    expect(outbox()[0]).toContain("To: ada@example.test");
  });

  it("sets the new password once, ends every session, and refuses the used link", async () => {
    const { refreshToken } = await signUp("ada@example.test", "secret1");
    await post("/api/auth/request-reset", { email: "ada@example.test" });
    const token = decodeURIComponent(await resetLink());

    const tooShort = await post("/api/auth/reset-password", { token, newPassword: "12345" });
    expect(tooShort.statusCode).toBe(400);
    const done = await post("/api/auth/reset-password", { token, newPassword: "brand-new" });
    expect(done.statusCode).toBe(200);
    expect((await post("/v1/auth/signin", { email: "ada@example.test", password: "secret1" })).statusCode).not.toBe(200);
    expect((await post("/v1/auth/signin", { email: "ada@example.test", password: "brand-new" })).statusCode).toBe(200);
    expect((await post("/v1/auth/refresh", { refreshToken })).statusCode).not.toBe(200);

    const again = await post("/api/auth/reset-password", { token, newPassword: "another1" });
    expect(again.statusCode).toBe(400);
    expect(JSON.parse(again.body).error).toBe(RESET_LINK_USED);
  });

  it("refuses an unknown and an expired link", async () => {
    await signUp("ada@example.test", "secret1");
    const unknown = await post("/api/auth/reset-password", { token: "made-up", newPassword: "brand-new" });
    expect(JSON.parse(unknown.body).error).toBe(RESET_LINK_UNKNOWN);

    await post("/api/auth/request-reset", { email: "ada@example.test" });
    const token = decodeURIComponent(await resetLink());
    vi.useFakeTimers({ now: Date.now() + 61 * 60_000, toFake: ["Date"] });
    const expired = await post("/api/auth/reset-password", { token, newPassword: "brand-new" });
    expect(expired.statusCode).toBe(400);
    expect(JSON.parse(expired.body).error).toBe(RESET_LINK_EXPIRED);
  });

  it("keeps only the hash of the token", async () => {
    await signUp("ada@example.test", "secret1");
    await post("/api/auth/request-reset", { email: "ada@example.test" });
    const token = decodeURIComponent(await resetLink());
    expect(await storedText(server.dataDir)).not.toContain(token);
  });

  it("limits requests per address, saying when to try again", async () => {
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await post("/api/auth/request-reset", { email: "flood@example.test" }, `10.0.1.${i}`));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(Number(replies[3].headers["retry-after"])).toBeGreaterThan(0);
  });
});
