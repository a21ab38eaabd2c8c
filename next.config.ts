import path from "node:path";
import type { NextConfig } from "next";
import { PHASE_DEVELOPMENT_SERVER } from "next/constants";
import { siteDirOf } from "./scripts/siteDir";

// Nothing about a build leaves this machine; set here so that every way of running Next.js (scripts, npx, tests) agrees.
process.env.NEXT_TELEMETRY_DISABLED = "1";

// Static export: the local server (server/) serves the prerendered pages itself.
export default function config(phase: string): NextConfig {
  const base: NextConfig = {
    output: "export",
    images: { unoptimized: true },
    reactStrictMode: true,
    poweredByHeader: false,
    // Type checks run in `npm test` over the whole project; the build need not repeat them.
    typescript: { ignoreBuildErrors: true },
  };
  if (phase !== PHASE_DEVELOPMENT_SERVER) {
    // With a static export, distDir names the folder the site is exported to (SITE_DIR, so a test's or a
    // benchmark's build never replaces the out/ a running server serves); Next.js wants it inside the project.
    return { ...base, distDir: path.relative(process.cwd(), siteDirOf(process.env, process.cwd())) };
  }
  // The dev server must not write helper files into the project (only the dev server writes them, and setting
  // them for a build would print them as "experiments").
  // In development the pages come from the dev server and the services from the local server beside it.
  const api = `http://127.0.0.1:${process.env.DEV_SERVICES_PORT || "3100"}`;
  return {
    ...base,
    agentRules: false,
    experimental: { agentUpgrade: false },
    output: undefined,
    rewrites: async () => [
      { source: "/v1/:path*", destination: `${api}/v1/:path*` },
      { source: "/api/:path*", destination: `${api}/api/:path*` },
    ],
  };
}
