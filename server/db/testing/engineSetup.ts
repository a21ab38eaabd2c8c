// Setup of the "server-postgres" project: without a PostgreSQL for the run, every test is skipped (the global
// setup has said why) instead of running on the embedded file a second time.
import { beforeEach, inject } from "vitest";

const cluster = inject("postgres");
if ("skipped" in cluster) beforeEach((context) => context.skip(`no PostgreSQL: ${cluster.skipped}`));
