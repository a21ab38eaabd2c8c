import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../auth/testing";
import { detectDuplicates } from "./detectDuplicates";

const rec = (id: string, fields: Record<string, unknown>) => ({ id, amount: -12.5, currency: "CAD", merchant: "Corner Coffee", occurred_on: "2024-03-05", ...fields });

describe("the built-in duplicate analyst", () => {
  it.each([
    ["the same payment twice on one day", [rec("a", {}), rec("b", { merchant: "CORNER COFFEE #12" })], [{ original_id: "a", duplicate_ids: ["b"], confidence: "high" }]],
    ["a day apart", [rec("a", {}), rec("b", { occurred_on: "2024-03-06" })], [{ original_id: "a", duplicate_ids: ["b"], confidence: "medium" }]],
    ["two days apart", [rec("b", { occurred_on: "2024-03-07" }), rec("a", {})], [{ original_id: "a", duplicate_ids: ["b"], confidence: "low" }]],
    ["three days apart", [rec("a", {}), rec("b", { occurred_on: "2024-03-08" })], []],
    ["other merchants", [rec("a", {}), rec("b", { merchant: "Fuel Station" })], []],
    ["other currencies", [rec("a", {}), rec("b", { currency: "USD" })], []],
    ["an expense and an income of the same size", [rec("a", {}), rec("b", { amount: 12.5 })], []],
    [
      "transfers by their moved value, not their amount 0",
      [
        rec("a", { amount: 0, type: "transfer", transferAmount: 100, merchant: "Transfer to Savings" }),
        rec("b", { amount: 0, type: "transfer", transferAmount: 100, merchant: "Transfer to Savings" }),
        rec("c", { amount: 0, type: "transfer", transferAmount: 40, merchant: "Transfer to Savings" }),
      ],
      [{ original_id: "a", duplicate_ids: ["b"], confidence: "high" }],
    ],
  ])("groups %s accordingly", (_, records, expected) => {
    expect(detectDuplicates(records)).toEqual(expected.map((g) => ({ ...g, reason: expect.stringMatching(/^Same /) })));
  });

  it("finds the one real copy among 500 long merchants that share just under half their words", () => {
    // 100 words each, 45 of them common to all: no two records are alike enough, however many words are compared.
    const merchant = (i: number) => Array.from({ length: 100 }, (_, k) => (k % 2 === 1 && k % 20 !== 19 ? `s${k}` : `u${i}x${k}`)).join(" ");
    const records = Array.from({ length: 500 }, (_, i) => rec(`r${String(i).padStart(3, "0")}`, { merchant: merchant(i) }));
    records.push(rec("r500", { merchant: merchant(7) }));
    expect(detectDuplicates(records)).toEqual([{ original_id: "r007", duplicate_ids: ["r500"], confidence: "high", reason: expect.stringMatching(/^Same /) }]);
  });
});

// A stand-in for an OpenAI-compatible model on loopback, answering `content`.
let content = "";
const model = http.createServer((req, res) => {
  req.resume();
  req.on("end", () => res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ choices: [{ message: { role: "assistant", content } }] })));
});
let server: Awaited<ReturnType<typeof startTestServer>>;
let token = "";
beforeAll(async () => {
  await new Promise<void>((resolve) => model.listen(0, "127.0.0.1", resolve));
  server = await startTestServer({ AI_BASE_URL: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`, AI_MODEL: "m" });
  token = JSON.parse((await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "dup@example.test", password: "secret1" } })).body).idToken;
});
afterAll(async () => {
  await server.close();
  model.closeAllConnections();
  await new Promise((resolve) => model.close(resolve));
});
afterEach(() => vi.restoreAllMocks());

const ask = async (expenses: unknown) => {
  const reply = await server.app.inject({ method: "POST", url: "/api/ai/detect-duplicates", payload: { expenses }, headers: { authorization: `Bearer ${token}` } });
  return { status: reply.statusCode, body: JSON.parse(reply.body) };
};

describe("/api/ai/detect-duplicates with a model", () => {
  const records = [rec("a", {}), rec("b", {})];

  it("answers the model's groups when they are well formed", async () => {
    content = JSON.stringify({ groups: [{ original_id: "b", duplicate_ids: ["a"], confidence: "medium", reason: "Looks alike" }] });
    expect(await ask(records)).toEqual({ status: 200, body: { groups: [{ original_id: "b", duplicate_ids: ["a"], confidence: "medium", reason: "Looks alike" }] } });
  });

  it.each([["not json"], [JSON.stringify({ groups: "none" })], [JSON.stringify({ duplicateIds: ["a"] })]])("answers from the built-in analyst when the model says %s", async (answer) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    content = answer;
    const { body } = await ask(records);
    expect(body.groups).toMatchObject([{ original_id: "a", duplicate_ids: ["b"], confidence: "high" }]);
  });

  it("refuses more than 500 records", async () => {
    expect((await ask(Array.from({ length: 501 }, (_, i) => rec(`r${i}`, {})))).status).toBe(400);
  });
});
