import path from "node:path";
import { defineConfig } from "vitest/config";

const alias = { "@": path.resolve(import.meta.dirname) };
// Generous bounds: a loaded machine slows the key-stretching and component tests many times over.
const bounds = { testTimeout: 30_000, hookTimeout: 30_000 };

// Client code runs in jsdom; the server and the benchmarks' helpers run in node; the server on PostgreSQL too.
export default defineConfig({
  resolve: { alias },
  esbuild: { jsx: "automatic" },
  test: {
    globals: true,
    projects: [
      {
        resolve: { alias },
        esbuild: { jsx: "automatic" },
        test: {
          name: "client",
          globals: true,
          ...bounds,
          environment: "jsdom",
          include: ["{core,ledger,insights,admin,platform,pages}/**/*.test.{ts,tsx}"],
          setupFiles: ["./tests/setup/client.ts"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "server",
          globals: true,
          ...bounds,
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "common/**/*.test.ts", "tests/integration/**/*.test.ts"],
          exclude: ["**/node_modules/**", "server/**/*.pg.test.ts"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "postgres",
          globals: true,
          ...bounds,
          environment: "node",
          include: ["server/**/*.pg.test.ts"],
          // One throwaway cluster for the run (installed first where possible); each file makes its own database.
          globalSetup: ["./server/db/testing/globalSetup.ts"],
        },
      },
    ],
  },
});
