import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createMailer } from "./mail";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-mail-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("mail without SMTP", () => {
  it("writes each message as an owner-only .eml file in the outbox, headers safe", async () => {
    const mailer = createMailer({ smtpUrl: null, from: "Tallora <no-reply@tallora.local>", dataDir: root });
    await mailer.send({
      to: "ada@example.test",
      subject: "Reset\r\nBcc: victim@example.test",
      text: "Your link: http://localhost:3000/reset-password?token=abc",
      html: "<p>Your link</p>",
      attachments: [{ filename: "logo.png", content: Buffer.from([1, 2, 3]), cid: "tallora-logo" }],
    });
    await mailer.send({ to: ["a@example.test", "b@example.test"], subject: "Second", text: "two" });
    const files = fs.readdirSync(path.join(root, "outbox"));
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith(".eml"))).toBe(true);
    const first = files.map((f) => fs.readFileSync(path.join(root, "outbox", f), "utf8")).find((t) => t.includes("ada@example.test"))!;
    expect(first).toMatch(/^To: ada@example\.test$/m);
    expect(first).toContain("Content-ID: <tallora-logo>");
    expect(first).not.toMatch(/^Bcc:/m);
    expect(fs.statSync(path.join(root, "outbox", files[0])).mode & 0o777).toBe(0o600);
  });
});
