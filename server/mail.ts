import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";

export interface MailAttachment {
  filename: string;
  content: Buffer | string;
  contentType?: string;
  /** Content id, for images the HTML body shows inline ("cid:…"). */
  cid?: string;
  contentDisposition?: "inline" | "attachment";
}

export interface MailMessage {
  to: string | string[];
  subject: string;
  text: string;
  html?: string;
  replyTo?: string;
  attachments?: MailAttachment[];
  /** Extra header lines (List-Unsubscribe, say). */
  headers?: Record<string, string>;
}

export interface Mailer {
  /** Sends one message; rejects when the SMTP server refuses it or the outbox cannot be written. */
  send(message: MailMessage): Promise<{ messageId: string }>;
}

/**
 * Mail through SMTP when a URL is set (smtp://user:pass@host:587, smtps://… for TLS); otherwise each message is
 * written as an .eml file into DATA_DIR/outbox/, readable by the owner only since messages may hold reset links.
 */
export function createMailer(options: { smtpUrl: string | null; from: string; dataDir: string }): Mailer {
  const transport = options.smtpUrl
    ? nodemailer.createTransport(options.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  const outbox = path.join(options.dataDir, "outbox");

  return {
    async send(message) {
      const info = await transport.sendMail({ from: options.from, ...message });
      if (!options.smtpUrl) {
        await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
        const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${crypto.randomBytes(4).toString("hex")}.eml`;
        await fs.writeFile(path.join(outbox, name), (info as { message: Buffer }).message, { mode: 0o600 });
      }
      return { messageId: info.messageId };
    },
  };
}
