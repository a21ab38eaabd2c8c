import path from "node:path";
import { appPort, converterOrigin, converterPort } from "../common/addresses";
import { readAiSettings, type AiSettings } from "./ai/settings";
import { readAdminSettings, type AdminSettings } from "./api/admin/adminAccess";
import { positiveInteger, readAuthSettings, type AuthSettings } from "./auth/settings";
import { DEFAULT_POOL_SIZE } from "./db/index";

/** Server settings, read from the environment; every one has a working default for a local install. */
export interface ServerSettings {
  host: string;
  port: number;
  converterPort: number;
  dataDir: string;
  /** A postgres:// URL of the database that several servers share; null: DATA_DIR/tallora.db. */
  databaseUrl: string | null;
  /** Most connections to that database this server holds at once. */
  databasePoolSize: number;
  /** Folder of the exported client pages; null when another process serves them (development). */
  siteDir: string | null;
  auth: AuthSettings;
  /** Outgoing mail: an SMTP URL, or null to write each message into DATA_DIR/outbox/. */
  smtpUrl: string | null;
  /** Sender address of the mail the server sends. */
  mailFrom: string;
  /** Where feedback from the app is mailed. */
  supportEmail: string;
  /** Origins allowed to call the services from another origin (the phone app's web view). */
  corsOrigins: string[];
  /** The model the AI routes may ask. */
  ai: AiSettings;
  /** The administrator's account e-mail and secret. */
  admin: AdminSettings;
  /** Reverse proxies whose X-Forwarded-For names the client (addresses, CIDR ranges or "loopback"); empty: none is trusted. */
  trustedProxies: string[];
  /** Browser scenarios only (STORE_TEST_FAULTS=1): a route that makes chosen commits fail as a server fault. */
  storeTestFaults: boolean;
  /** Where the browser reaches the services when not on this site (the client's web API base); null: this site. */
  webApiBaseUrl: string | null;
  /** Exact origin of the statement-converter page that the app frames. */
  converterOrigin: string;
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  return {
    host: env.HOST || "127.0.0.1",
    port: appPort(env),
    converterPort: converterPort(env),
    dataDir: path.resolve(env.DATA_DIR || "./data"),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    databasePoolSize: positiveInteger(env, "DATABASE_POOL_SIZE", DEFAULT_POOL_SIZE),
    siteDir: env.SERVE_SITE === "0" ? null : path.resolve(env.SITE_DIR || "./out"),
    auth: readAuthSettings(env),
    smtpUrl: env.SMTP_URL?.trim() || null,
    mailFrom: env.MAIL_FROM?.trim() || "Tallora <no-reply@tallora.local>",
    supportEmail: env.SUPPORT_EMAIL?.trim() || env.NEXT_PUBLIC_SUPPORT_EMAIL?.trim() || "support@tallora.local",
    webApiBaseUrl: env.NEXT_PUBLIC_WEB_API_BASE_URL?.trim() || null,
    converterOrigin: converterOrigin(env),
    corsOrigins: (env.CORS_ORIGINS ?? "https://localhost,capacitor://localhost").split(",").map((o) => o.trim()).filter(Boolean),
    ai: readAiSettings(env),
    admin: readAdminSettings(env),
    trustedProxies: (env.TRUST_PROXY ?? "").split(",").map((p) => p.trim()).filter(Boolean),
    storeTestFaults: env.STORE_TEST_FAULTS === "1",
  };
}
