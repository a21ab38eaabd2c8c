// Starts one throwaway PostgreSQL for the whole run of the PostgreSQL tests, or says why they are skipped.
import type { TestProject } from "vitest/node";
import { ensurePostgres } from "../../../scripts/ensure-postgres";
import { startCluster, type Cluster } from "./postgres";

declare module "vitest" {
  export interface ProvidedContext {
    /** The cluster's maintenance database, or why there is no cluster. */
    postgres: { adminUrl: string } | { skipped: string };
  }
}

let cluster: Cluster | null = null;

export async function setup(project: TestProject): Promise<void> {
  const found = ensurePostgres();
  if ("missing" in found) {
    console.warn(`\nSKIPPED: the tests on PostgreSQL did not run: ${found.missing}.\n`);
    project.provide("postgres", { skipped: found.missing });
    return;
  }
  cluster = await startCluster(found.bin);
  project.provide("postgres", { adminUrl: cluster.adminUrl });
}

export function teardown(): void {
  cluster?.stop();
}
