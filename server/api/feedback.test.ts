import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "../auth/testing";
import { openTestDatabase } from "../db/testing/engine";

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeEach(async () => {
  server = await startTestServer({ SUPPORT_EMAIL: "help@tallora.test" });
});
afterEach(() => server.close());

const send = (payload: object, headers: Record<string, string> = {}, ip = "10.0.0.1") =>
  server.app.inject({ method: "POST", url: "/api/feedback", payload, headers, remoteAddress: ip });

async function stored(): Promise<Record<string, string | null>[]> {
  const handle = await openTestDatabase(server.dataDir);
  try {
    return await handle.db.selectFrom("feedback").select(["type", "message", "email", "uid", "platform"]).orderBy("created_at").execute();
  } finally {
    await handle.close();
  }
}

function outbox(): string[] {
  const dir = path.join(server.dataDir, "outbox");
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f), "utf8")) : [];
}

describe("feedback", () => {
  it.each([
    ["general", "Other"],
    ["bug", "Bug"],
    ["feature", "Suggestion"],
    ["Suggestion", "Suggestion"],
    [undefined, "Other"],
    ["__proto__", "Other"],
  ])("stores and mails a signed-out message of type %s as %s", async (type, expected) => {
    const reply = await send({ message: "The chart is empty", type, email: "visitor@example.test", userDetails: { uid: "someone-else", platform: "web" } });
    expect(reply.statusCode).toBe(200);
    expect(await stored()).toEqual([{ type: expected, message: "The chart is empty", email: "visitor@example.test", uid: null, platform: "web" }]);
    const [mail] = outbox();
    expect(mail).toContain("To: help@tallora.test");
    expect(mail).toContain("Reply-To: visitor@example.test");
    expect(mail).toContain(`Subject: Tallora feedback: ${expected}`);
  });

  it("takes a signed-in sender's identity from the token only", async () => {
    const session = JSON.parse((await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "ada@example.test", password: "secret1" } })).body);
    const reply = await send({ message: "Hello", type: "Bug", userDetails: { uid: "forged" } }, { Authorization: `Bearer ${session.idToken}` });
    expect(reply.statusCode).toBe(200);
    expect((await stored())[0]).toMatchObject({ uid: session.user.uid, email: "ada@example.test" });
  });

  it("keeps a message whose device details are too long, cutting them", async () => {
    const reply = await send({ message: "Hi", userDetails: { platform: "android".repeat(10), userAgent: "Mozilla/5.0 ".repeat(60) } });
    expect(reply.statusCode).toBe(200);
    expect((await stored())[0].platform).toHaveLength(40);
  });

  it.each([
    [{ message: "   " }],
    [{ message: "Hi", email: "not an address" }],
    [{}],
  ])("refuses %j and stores nothing", async (payload) => {
    const reply = await send(payload);
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body).error).toMatch(/Invalid request body/);
    expect(outbox()).toEqual([]);
  });

  it("limits messages per client", async () => {
    const codes = [];
    for (let i = 0; i < 11; i++) codes.push((await send({ message: `m${i}` }, {}, "10.9.9.9")).statusCode);
    expect(codes).toEqual([...Array(10).fill(200), 429]);
    expect((await send({ message: "other client" }, {}, "10.9.9.8")).statusCode).toBe(200);
  });
});
