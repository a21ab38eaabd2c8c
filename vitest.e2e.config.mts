import { defineConfig } from "vitest/config";

// Browser scenarios: one build and one real server for the whole run.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["./tests/e2e/support/globalSetup.ts"],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // A page answers on its own schedule: a poll waits for the real signal, long enough for a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
