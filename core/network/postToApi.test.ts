import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { postToApi, SERVER_UNREACHABLE } from "./postToApi";

let answer: () => Promise<Response>;
const fetchMock = vi.fn(async (...request: [string, RequestInit]) => (void request, answer()));
beforeEach(() => vi.stubGlobal("fetch", fetchMock));
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockClear();
});

const call = { reply: z.object({ success: z.boolean() }), refused: "Refused." };

describe("postToApi", () => {
  it.each<[string, () => Promise<Response>, object]>([
    ["a success reply of the asked shape", async () => Response.json({ success: true, extra: 1 }), { ok: true, data: { success: true } }],
    ["a refusal with its own text", async () => Response.json({ error: "Sign in first" }, { status: 401 }), { code: "unauthenticated", message: "Sign in first", status: 401 }],
    ["a refusal with a message field", async () => Response.json({ success: false, message: "Slow down." }, { status: 429 }), { code: "too-many-requests", message: "Slow down." }],
    ["a refusal without text", async () => Response.json({ error: "" }, { status: 400 }), { code: "invalid-argument", message: "Refused." }],
    ["a server fault that is not JSON", async () => new Response("<html>", { status: 502 }), { code: "internal", message: "Refused.", status: 502 }],
    ["a success reply of another shape", async () => Response.json({ success: "yes" }), { code: "invalid-reply", message: "Refused." }],
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch")), { code: "unavailable", message: SERVER_UNREACHABLE, status: null }],
  ])("answers %s", async (_case, reply, expected) => {
    answer = reply;
    const result = await postToApi("/api/test", call);
    if ("ok" in expected) expect(result).toEqual(expected);
    else expect(result.ok ? null : result.error).toMatchObject(expected);
  });

  it("sends the bearer token, a JSON body only when given, and never to another host", async () => {
    answer = async () => Response.json({ success: true });
    await postToApi("//evil.test/api/x", { ...call, idToken: async () => "tok" });
    await postToApi("/api/y", { ...call, body: { a: 1 } });
    const [[firstUrl, first], [, second]] = fetchMock.mock.calls;
    expect(new URL(firstUrl, "http://app.test").host).toBe("app.test");
    expect(first).toMatchObject({ method: "POST", headers: { Authorization: "Bearer tok" }, body: undefined });
    expect(second).toMatchObject({ headers: { "Content-Type": "application/json" }, body: '{"a":1}' });
  });

  it("sends a multipart form as it is, leaving its content type to the browser", async () => {
    answer = async () => Response.json({ success: true });
    const form = new FormData();
    form.append("day_month_order", "DMY");
    await postToApi("/api/upload", { ...call, body: form });
    const [[, sent]] = fetchMock.mock.calls;
    expect(sent.body).toBe(form);
    expect(sent.headers).not.toHaveProperty("Content-Type");
  });
});
