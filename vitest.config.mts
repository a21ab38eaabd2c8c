import path from "node:path";
import { defineConfig } from "vitest/config";

const alias = { "@": path.resolve(import.meta.dirname) };
// Generous bounds: a loaded machine slows the key-stretching and component tests many times over.
const bounds = { testTimeout: 30_000, hookTimeout: 30_000 };

// Tests of the embedded file itself: its modes, its steps, the SQLite store and its caches.
const SQLITE_ONLY = ["server/db/database.test.ts", "server/store/store.test.ts", "server/store/conformance.test.ts"];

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
          name: "server-postgres",
          globals: true,
          ...bounds,
          environment: "node",
          // The server's own tests again, every in-process server on a database of the throwaway cluster.
          include: ["server/**/*.test.ts"],
          exclude: ["**/node_modules/**", "server/**/*.pg.test.ts", ...SQLITE_ONLY],
          env: { TEST_DATABASE: "postgres" },
          globalSetup: ["./server/db/testing/globalSetup.ts"],
          setupFiles: ["./server/db/testing/engineSetup.ts"],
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
