import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../auth/testing";
import { readAiSettings } from "./settings";
import { isOneEmoji } from "./suggestEmoji";

// A stand-in for an OpenAI-compatible chat completions API on loopback; `answer` says how it replies.
let answer: (res: http.ServerResponse) => void = () => undefined;
const seen: { authorization?: string; body: { model: string; messages: { role: string; content: string }[] } }[] = [];
const fake = http.createServer((req, res) => {
  let raw = "";
  req.on("data", (chunk) => (raw += chunk));
  req.on("end", () => {
    seen.push({ authorization: req.headers.authorization, body: JSON.parse(raw) });
    if (req.url !== "/v1/chat/completions") return void res.writeHead(404).end();
    answer(res);
  });
});
const completion = (content: string) => (res: http.ServerResponse) =>
  res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ choices: [{ message: { role: "assistant", content } }] }));
let fakeUrl = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
});
afterAll(async () => {
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});

let server: Awaited<ReturnType<typeof startTestServer>> | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  seen.length = 0;
  vi.restoreAllMocks();
});

async function start(env: Record<string, string> = {}) {
  server = await startTestServer(env);
  return server;
}

async function tokenOf(email: string): Promise<string> {
  const reply = await server!.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email, password: "secret1" } });
  return JSON.parse(reply.body).idToken;
}

async function suggest(categoryName: unknown, headers: Record<string, string>) {
  const reply = await server!.app.inject({ method: "POST", url: "/api/ai/suggest-emoji", payload: { categoryName }, headers });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as { emoji?: string; error?: string } };
}

describe("isOneEmoji", () => {
  it.each([
    ["🏷️", true],
    ["🍕", true],
    ["👨‍👩‍👧‍👦", true],
    ["👍🏽", true],
    ["🇨🇦", true],
    ["1️⃣", true],
    ["⛽", true],
    ["🍕🍕", false],
    ["👨👩👧", false],
    ["a", false],
    ["pizza 🍕", false],
    ["", false],
    ["🍕 ", false],
  ])("%j: %s", (text, one) => {
    expect(isOneEmoji(text)).toBe(one);
  });
});

describe("/api/ai/suggest-emoji", () => {
  it.each([
    ["Groceries", "🛒"],
    ["Theater tickets", "🍽️"],
    ["Starbucks", "🏷️"],
  ])("answers %s with %s from the built-in analyst when no model is set", async (name, emoji) => {
    await start();
    expect(await suggest(name, { Authorization: `Bearer ${await tokenOf("ada@example.test")}` })).toEqual({ status: 200, body: { emoji } });
  });

  it("asks the configured model and takes its emoji", async () => {
    await start({ AI_BASE_URL: `${fakeUrl}/`, AI_API_KEY: "model-key", AI_MODEL: "small-model" });
    answer = completion('```json\n{"emoji": "🍕"}\n```');
    expect(await suggest("  Pizza nights ", { Authorization: `Bearer ${await tokenOf("ada@example.test")}` })).toEqual({ status: 200, body: { emoji: "🍕" } });
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe("Bearer model-key");
    expect(seen[0].body.model).toBe("small-model");
    expect(seen[0].body.messages.at(-1)?.content).toContain('"Pizza nights"');
  });

  it.each<[string, (res: http.ServerResponse) => void]>([
    ["two emoji", completion('{"emoji": "🍕🍕"}')],
    ["a word", completion('{"emoji": "pizza"}')],
    ["text that is not JSON", completion("I suggest 🍕")],
    ["no emoji field", completion('{"icon": "🍕"}')],
    ["a body that is not a completion", (res) => res.writeHead(200).end('{"result": "🍕"}')],
    ["a server error", (res) => res.writeHead(500).end("{}")],
    ["no answer within the time-out", () => undefined],
  ])("falls back to the built-in answer on %s", async (_, reply) => {
    await start({ AI_BASE_URL: fakeUrl, AI_MODEL: "small-model", AI_TIMEOUT_MS: "300" });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    answer = reply;
    expect(await suggest("Groceries", { Authorization: `Bearer ${await tokenOf("ada@example.test")}` })).toEqual({ status: 200, body: { emoji: "🛒" } });
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("takes the caller only from the token and limits each user", async () => {
    await start();
    expect((await suggest("Groceries", { "X-User-Id": "someone" })).status).toBe(401);
    const ada = await tokenOf("ada@example.test");
    const codes: number[] = [];
    for (let i = 0; i < 31; i++) codes.push((await suggest("Groceries", { Authorization: `Bearer ${ada}`, "X-User-Id": `forged-${i}` })).status);
    expect(codes).toEqual([...Array(30).fill(200), 429]);
    expect((await suggest("Groceries", { Authorization: `Bearer ${await tokenOf("bob@example.test")}` })).status).toBe(200);
  });

  it.each([[""], ["   "], ["x".repeat(101)], [42]])("refuses the name %j", async (name) => {
    await start();
    const reply = await suggest(name, { Authorization: `Bearer ${await tokenOf("ada@example.test")}` });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/Invalid request body/);
  });
});

describe("AI settings", () => {
  it.each([
    [{ AI_BASE_URL: "ftp://models.example" }, /AI_BASE_URL/],
    [{ AI_BASE_URL: "http://models.example/v1" }, /AI_MODEL/],
    [{ AI_TIMEOUT_MS: "soon" }, /AI_TIMEOUT_MS/],
  ])("refuses %j", (env, message) => {
    expect(() => readAiSettings(env)).toThrow(message);
  });
});
