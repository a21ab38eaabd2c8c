import type { RateLimit } from "./settings";

/** Counts attempts per key in a fixed window; memory stays bounded because old windows are swept. */
export class AttemptCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  constructor(private readonly limit: RateLimit) {}

  private current(key: string, now: number): { start: number; count: number } {
    const entry = this.windows.get(key);
    if (entry && now - entry.start < this.limit.windowMs) return entry;
    const fresh = { start: now, count: 0 };
    this.windows.set(key, fresh);
    if (this.windows.size > 10_000) this.sweep(now);
    return fresh;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) if (now - entry.start >= this.limit.windowMs) this.windows.delete(key);
  }

  /** Seconds until the key may try again, or 0 when it is under its limit. */
  retryAfter(key: string, now = Date.now()): number {
    const entry = this.current(key, now);
    return entry.count >= this.limit.max ? Math.ceil((entry.start + this.limit.windowMs - now) / 1000) : 0;
  }

  add(key: string, now = Date.now()): void {
    this.current(key, now).count += 1;
  }
}
