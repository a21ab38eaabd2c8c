import { isNativePlatform } from "./native";

// Configuration values of the build. Next.js inlines each NEXT_PUBLIC_* variable where it is named literally,
// so every one is read by its full name below; the defaults make a local install work unchanged.

function value(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === "" ? fallback : raw.trim();
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

export interface AppConfig {
  /** The public web site: scheme and host, no trailing "/". The phone app reaches every service here. */
  publicBaseUrl: string;
  /** Base of the services for the browser; empty means the page's own origin. */
  webApiBaseUrl: string;
  /** Exact origin of the statement-converter page; its window messages are taken only from here. */
  converterOrigin: string;
  adminEmail: string;
  supportEmail: string;
  /** Token of the site-verification meta tag; empty means no tag. */
  siteVerification: string;
}

export const config: AppConfig = {
  publicBaseUrl: withoutTrailingSlash(value(process.env.NEXT_PUBLIC_PUBLIC_BASE_URL, "http://localhost:3000")),
  webApiBaseUrl: value(process.env.NEXT_PUBLIC_WEB_API_BASE_URL, ""),
  converterOrigin: withoutTrailingSlash(value(process.env.NEXT_PUBLIC_CONVERTER_ORIGIN, "http://localhost:3001")),
  adminEmail: value(process.env.NEXT_PUBLIC_ADMIN_EMAIL, "admin@tallora.local"),
  supportEmail: value(process.env.NEXT_PUBLIC_SUPPORT_EMAIL, "support@tallora.local"),
  siteVerification: value(process.env.NEXT_PUBLIC_SITE_VERIFICATION, ""),
};

/**
 * URL of one of the local services ("/v1/..." or "/api/..."): on the phone the public base URL, in the browser the
 * web API base (one trailing "/" dropped) or the page's own origin when that base is empty. One leading "/" of
 * `path` is dropped first, so "api/x" and "/api/x" give the same URL.
 */
export function serviceUrl(path: string): string {
  const rest = path.startsWith("/") ? path.slice(1) : path;
  const base = isNativePlatform() ? config.publicBaseUrl : withoutTrailingSlash(config.webApiBaseUrl);
  return `${base}/${rest}`;
}
