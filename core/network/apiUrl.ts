import { serviceUrl } from "@/platform/config";

/**
 * The URL of a route of the remote API ("/api/feedback" or "api/feedback"). Every leading "/" is dropped, so no
 * path can become a protocol-relative address of another host.
 */
export function getApiUrl(path: string): string {
  return serviceUrl(path.replace(/^\/+/, ""));
}
