import { expect, it, vi } from "vitest";
import { cachedVerifier } from "./verifierCache";

const jwt = (exp: number) => `h.${Buffer.from(JSON.stringify({ exp })).toString("base64url")}.s`;

it("checks a good token once within the window, never past its expiry, and re-checks failures", async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  try {
    const verify = vi.fn(async (token: string) => (token.startsWith("h.") ? { uid: "u1", email: null } : null));
    const cached = cachedVerifier({ verify }, 5000);
    const good = jwt(1_000_000 / 1000 + 2);
    expect(await cached.verify(good)).toEqual({ uid: "u1", email: null });
    expect(await cached.verify(good)).toEqual({ uid: "u1", email: null });
    expect(verify).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2500);
    await cached.verify(good);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(await cached.verify("forged")).toBeNull();
    expect(await cached.verify("forged")).toBeNull();
    expect(verify).toHaveBeenCalledTimes(4);
  } finally {
    vi.useRealTimers();
  }
});
