import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("no evaluated code", () => {
  it("sets zod to jitless before zod loads, so building and using a schema never reaches for new Function", async () => {
    await import("./noEval");
    const compile = vi.spyOn(globalThis, "Function");
    const z = await import("zod/mini");
    expect(z.config().jitless).toBe(true);
    const schema = z.object({ a: z.string(), b: z.optional(z.number()) });
    expect(schema.parse({ a: "x", c: 1 })).toEqual({ a: "x" });
    expect(compile).not.toHaveBeenCalled();
  });
});
