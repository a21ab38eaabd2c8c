import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Accounts } from "../auth/accounts";
import type { DatabaseHandle } from "../db";
import { dropTestDatabase, openTestDatabase } from "../db/testing/engine";
import { documentStoreOf } from "../db/documentStore";
import type { MailMessage, Mailer } from "../mail";
import { isReportDay, runReportJob } from "./reportJobs";

// The jobs on a real database with a mailer that records (or holds) each message; `now` is the fake clock.
const dirs: string[] = [];
const handles: DatabaseHandle[] = [];
afterEach(async () => {
  for (const db of handles.splice(0)) {
    await documentStoreOf(db).close();
    await db.close();
  }
  for (const dir of dirs.splice(0)) {
    await dropTestDatabase(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

async function open(dir: string): Promise<DatabaseHandle> {
  const db = await openTestDatabase(dir);
  handles.push(db);
  return db;
}

async function seed(db: DatabaseHandle, users: { email: string; settings: Record<string, unknown>; proven?: boolean }[]): Promise<void> {
  const accounts = new Accounts(db.db);
  for (const [i, user] of users.entries()) {
    const { uid } = (await accounts.create({ email: user.email, displayName: null, passwordHash: null, proven: user.proven ?? true }))!;
    const outcome = await documentStoreOf(db).commit(uid, `seed-${i}`, [
      { kind: "set", path: `user_settings/${uid}`, data: { user_id: uid, ...user.settings } as never, transforms: {}, merge: false },
    ]);
    expect(outcome.status).toBe(200);
  }
}

function recorder(hold: (m: MailMessage) => boolean = () => false) {
  const sent: string[] = [];
  const mail: Mailer = {
    send: (m) => (hold(m) ? new Promise(() => undefined) : (sent.push(String(m.to)), Promise.resolve({ messageId: "x" }))),
  };
  return { sent, mail };
}

const TOKYO = { email: "tokyo@example.test", settings: { weekly_reports: true, time_zone: "Asia/Tokyo" } };
const NEW_YORK = { email: "ny@example.test", settings: { weekly_reports: true, time_zone: "America/New_York" } };
const OFF = { email: "off@example.test", settings: { weekly_reports: false, analytics: false, time_zone: "UTC" } };
// Flagged, but the address was only typed at sign-up: it may be anyone's.
const UNPROVEN = { ...TOKYO, email: "typed@example.test", proven: false };

describe("scheduled reports", () => {
  it.each([
    ["weekly_reports", "2026-03-02", true],
    ["weekly_reports", "2026-03-03", false],
    ["analytics", "2026-04-01", true],
    ["analytics", "2026-04-02", false],
  ] as const)("%s is due on %s: %s", (kind, date, due) => {
    expect(isReportDay(kind, date)).toBe(due);
  });

  it("sends the weekly report on each user's own Monday morning, once however often the job runs", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-jobs-"));
    dirs.push(dir);
    const db = await open(dir);
    await seed(db, [TOKYO, NEW_YORK, OFF, UNPROVEN]);
    const { sent, mail } = recorder();
    const run = (iso: string) => runReportJob({ db, mail }, "weekly_reports", new Date(iso));

    // Monday 08:30 in Tokyo, Sunday evening in New York.
    expect(await run("2026-03-01T23:30:00Z")).toEqual({ due: 1, sent: 1, failed: 0 });
    // Two runs at once and a later run on the same Monday add nothing in Tokyo; New York's morning comes.
    await Promise.all([run("2026-03-02T13:30:00Z"), run("2026-03-02T13:30:00Z")]);
    await run("2026-03-02T20:00:00Z");
    expect(sent).toEqual(["tokyo@example.test", "ny@example.test"]);
    // The next Monday is a new report.
    await run("2026-03-08T23:30:00Z");
    expect(sent.filter((to) => to === "tokyo@example.test")).toHaveLength(2);
  });

  it("after a restart mid-run sends the reports that did not go out, and no other twice", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-jobs-"));
    dirs.push(dir);
    const first = await open(dir);
    await seed(first, [
      { email: "a@example.test", settings: { analytics: true, time_zone: "UTC" } },
      { email: "b@example.test", settings: { analytics: true, time_zone: "UTC" } },
    ]);
    // The server stops while b's message is on its way: a was sent, b never was.
    const before = recorder((m) => m.to === "b@example.test");
    void runReportJob({ db: first, mail: before.mail }, "analytics", new Date("2026-04-01T09:00:00Z"));
    await expect.poll(() => before.sent).toEqual(["a@example.test"]);

    const restarted = await open(dir);
    const after = recorder();
    await runReportJob({ db: restarted, mail: after.mail }, "analytics", new Date("2026-04-01T10:00:00Z"));
    await runReportJob({ db: restarted, mail: after.mail }, "analytics", new Date("2026-04-01T11:00:00Z"));
    expect(after.sent).toEqual(["b@example.test"]);
  });

  it("tries a failed send again at the next run", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-jobs-"));
    dirs.push(dir);
    const db = await open(dir);
    await seed(db, [TOKYO]);
    const failing: Mailer = { send: () => Promise.reject(new Error("SMTP down")) };
    expect(await runReportJob({ db, mail: failing }, "weekly_reports", new Date("2026-03-01T23:30:00Z"))).toEqual({ due: 1, sent: 0, failed: 1 });
    const { sent, mail } = recorder();
    await runReportJob({ db, mail }, "weekly_reports", new Date("2026-03-02T00:30:00Z"));
    expect(sent).toEqual(["tokyo@example.test"]);
  });
});
