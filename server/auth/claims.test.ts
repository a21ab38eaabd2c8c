import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHandle } from "../db";
import { dropTestDatabase, openTestDatabase, testEngine } from "../db/testing/engine";
import { Accounts } from "./accounts";
import { FailureLimits } from "./failureLimits";
import { CountedLimits } from "./rateLimit";

// On PostgreSQL two handles on one database stand for two servers sharing it, their calls racing as those servers'
// requests would. The embedded file has one server per process (two handles in one process would wait on each
// other's write lock with the event loop blocked), so there the calls race on one handle.
let dir: string;
let servers: DatabaseHandle[];
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-claims-"));
  const first = await openTestDatabase(dir);
  servers = [first, testEngine === "postgres" ? await openTestDatabase(dir) : first];
});
afterEach(async () => {
  for (const handle of new Set(servers)) await handle.close();
  await dropTestDatabase(dir);
  fs.rmSync(dir, { recursive: true, force: true });
});

const both = <T>(n: number, call: (handle: DatabaseHandle, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(servers[i % 2], i)));

describe("what servers sharing a database count and claim", () => {
  it("lets exactly `max` requests of one key through, however they race, and tells the rest when to retry", async () => {
    const rule = { max: 5, windowMs: 60_000 };
    const now = Date.now();
    const waits = await both(16, (h) => new CountedLimits(h.db).take("reports", "u1", rule, now));
    expect(waits.filter((w) => w === 0)).toHaveLength(5);
    expect(waits.filter((w) => w > 0).every((w) => w === 60)).toBe(true);
    // A new window starts again from nothing; another key was never held back.
    expect(await new CountedLimits(servers[0].db).take("reports", "u1", rule, now + 60_000)).toBe(0);
    expect(await new CountedLimits(servers[1].db).take("reports", "u2", rule, now)).toBe(0);
  });

  it("counts every failure of a key that fails on several servers at once", async () => {
    const rule = { max: 3, firstWaitMs: 10_000, windowMs: 60_000 };
    const key = { scope: "signin", subject: "a@example.test", client: "" };
    const now = Date.now();
    await both(8, (h) => new FailureLimits(h.db).fail(key, rule, now));
    expect(await new FailureLimits(servers[0].db).failures(key, rule, now)).toBe(8);
    // Five failures past the allowance: the wait has doubled up to the window.
    expect(await new FailureLimits(servers[1].db).retryAfter(key, rule, now)).toBe(60);
  });

  it("accepts a refresh token and a confirmation link once, on whichever server gets it first", async () => {
    const accounts = servers.map((h) => new Accounts(h.db));
    const user = (await accounts[0].create({ email: "once@example.test", displayName: null, passwordHash: null, proven: false }))!;
    const refresh = await accounts[0].issueRefreshToken(user.uid, 1, 30);
    const used = await both(6, (_h, i) => accounts[i % 2].consumeRefreshToken(refresh));
    expect(used.filter((u) => u !== null)).toEqual([{ uid: user.uid, authTime: 1 }]);

    const link = await accounts[1].issueProof(user, 60_000, 60_000);
    const results = await both(6, (_h, i) => accounts[i % 2].claimProof(link));
    expect(results.sort()).toEqual(["confirmed", "used", "used", "used", "used", "used"]);
    expect((await accounts[0].byUid(user.uid))?.email_proven).toBe(1);
  });
});
