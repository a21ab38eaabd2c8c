import * as z from "zod/mini";
import { compareVersions } from "@/core/app/compareVersions";
import type { ChangelogEntry } from "./changelog";

export const SEEN_WHATS_NEW_PREFIX = "tallora_seen_whats_new_";
export const LAST_SEEN_VERSION_KEY = "tallora_last_seen_version";
/** The version shown when the installed app reports none. */
export const FALLBACK_INSTALLED_VERSION = "1.0.96";

export interface Release {
  version: string;
  build: number;
}

/** A build number given as a base-10 integer (text or number); 0 for anything else. */
export function readBuild(value: unknown): number {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const versionFile = z.object({ version: z.string().check(z.minLength(1)), build: z.optional(z.unknown()) });

/** The public version file's release; throws on a file without a version. */
export function parseVersionFile(json: unknown): Release {
  const file = versionFile.parse(json);
  return { version: file.version, build: readBuild(file.build) };
}

/** A newer version, or the same version with a higher build. */
export function isUpdateAvailable(latest: Release, installed: Release): boolean {
  const order = compareVersions(latest.version, installed.version);
  return order > 0 || (order === 0 && latest.build > installed.build);
}

const LOOPBACK_HOST = /^(localhost|127(\.[0-9]{1,3}){3}|\[::1\])$/;

/** Downloads come only from an https site, or a loopback address for local use. */
export function isTrustedDownloadBase(base: string): boolean {
  try {
    const url = new URL(base);
    return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOST.test(url.hostname));
  } catch {
    return false;
  }
}

export function versionFileUrl(base: string, now: number): string {
  return `${base}/version.json?t=${now}`;
}

export function downloadUrl(base: string, latestVersion: string, now: number): string {
  return `${base}/Tallora.apk?v=${encodeURIComponent(latestVersion || String(now))}`;
}

/**
 * The release notes to show for the installed version, or null when the dialog stays closed: it opens when this
 * version's notes were never closed, or nothing was ever seen, or the installed version is newer than the last seen.
 */
export function whatsNewEntries(
  installed: string,
  seen: string | null,
  lastSeen: string | null,
  entries: readonly ChangelogEntry[],
): ChangelogEntry[] | null {
  if (seen !== null && lastSeen !== null && compareVersions(installed, lastSeen) <= 0) return null;
  if (lastSeen === null) return entries.filter((entry) => compareVersions(entry.version, installed) === 0);
  return entries.filter(
    (entry) => compareVersions(entry.version, lastSeen) > 0 && compareVersions(entry.version, installed) <= 0,
  );
}
