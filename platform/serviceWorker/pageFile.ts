// Rules the service worker applies to a request; pure, so the page side and the tests share them.

/** The services answer live data: the service worker never answers or keeps them. */
export function isServicePath(pathname: string): boolean {
  return pathname.startsWith("/v1/") || pathname.startsWith("/api/");
}

/**
 * The exported file of a page address, as the server maps them: "/" → "/index.html", "/settings/" → "/settings.html",
 * "/admin/usage" → "/admin/usage.html". The worker keeps these files to open a page offline.
 */
export function pageFileOf(pathname: string): string {
  const route = pathname.replace(/\/+$/, "");
  return route === "" ? "/index.html" : `${route}.html`;
}
