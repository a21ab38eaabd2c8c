// The start checks of the update prompt and the release notes, watched so a test can wait for them to finish.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import * as androidApp from "./androidApp";

const real = androidApp.useAndroidStartCheck;

export function watchStartChecks() {
  const checks: Promise<unknown>[] = [];
  vi.spyOn(androidApp, "useAndroidStartCheck").mockImplementation((find, failureText) =>
    real(() => {
      const result = find();
      checks.push(result.catch(() => undefined));
      return result;
    }, failureText),
  );
  return {
    /** How many checks have started (none outside the Android app). */
    started: () => checks.length,
    /** Waits until every started check has answered and its answer is on the screen. */
    settled: () => act(async () => void (await Promise.all(checks))),
  };
}
