import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLockProvider, useAppLock } from "@/core/lock/AppLockProvider";
import { PIN_KEY, SKIP_UNTIL_KEY } from "@/core/lock/lockStorage";
import { config } from "@/platform/config";
import { nativeBrowser } from "@/platform/native";
import { installNativeFake, type NativeFake, type NativeFakeOptions } from "@/platform/native/testing";
import AppUpdateModal from "./AppUpdateModal";
import { watchStartChecks } from "./testing";

let fake: NativeFake | undefined;
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function serveVersionFile(reply: () => Response) {
  const fetchMock = vi.fn<(url: string) => Promise<Response>>(async () => reply());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });

function start(native: NativeFakeOptions = {}) {
  fake = installNativeFake({ info: { version: "1.2.1", build: "100" }, ...native });
  return render(
    <AppLockProvider>
      <AppUpdateModal />
    </AppLockProvider>,
  );
}

describe("update prompt", () => {
  it("offers a newer build of the same version and opens the download with locking suspended", async () => {
    const fetchMock = serveVersionFile(() => json({ version: "1.2.1", build: 1785600601, releaseDate: "2026-08-01T16:10:01.137Z" }));
    start();
    expect(await screen.findByRole("heading", { name: "New Version Available" })).toBeInTheDocument();
    expect(String(fetchMock.mock.calls[0][0])).toMatch(new RegExp(`^${config.publicBaseUrl}/version\\.json\\?t=\\d+$`));
    expect(screen.getByText(/Installed: v1\.2\.1 \(Build 100\)/)).toBeInTheDocument();
    expect(screen.getByText(/Latest: v1\.2\.1 \(Build 1785600601\)/)).toBeInTheDocument();

    const before = Date.now();
    fireEvent.click(screen.getByRole("button", { name: "Download Update" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(fake!.calls.opened).toEqual([`${config.publicBaseUrl}/Tallora.apk?v=1.2.1`]);
    const skipUntil = Number(localStorage.getItem(SKIP_UNTIL_KEY));
    expect(skipUntil).toBeGreaterThanOrEqual(before + 120_000);
    expect(skipUntil).toBeLessThanOrEqual(Date.now() + 120_000);
  });

  it.each([
    ["the same release", () => json({ version: "1.2.1", build: "100" }), false],
    ["an older version with a higher build", () => json({ version: "1.2.0", build: 1785600601 }), false],
    ["a failed reply", () => new Response("nope", { status: 503 }), false],
    ["a reply that is not JSON", () => new Response("<html>", { status: 200 }), true],
    ["a file without a version", () => json({ build: 99999 }), true],
  ])("stays closed for %s", async (_name, reply, logged) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const fetchMock = serveVersionFile(reply);
    const checks = watchStartChecks();
    start();
    await checks.settled();
    expect(fetchMock).toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(errors.mock.calls.map((call) => call[0])).toEqual(logged ? ["Update check failed:"] : []);
  });

  it("stays open when the download cannot be opened", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    serveVersionFile(() => json({ version: "2.0.0", build: 1 }));
    start();
    vi.spyOn(nativeBrowser, "open").mockRejectedValue(new Error("no browser"));
    fireEvent.click(await screen.findByRole("button", { name: "Download Update" }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Failed to open the update download:", expect.any(Error)));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(localStorage.getItem(SKIP_UNTIL_KEY)).not.toBeNull();
  });

  it("closes on Later and stores nothing", async () => {
    serveVersionFile(() => json({ version: "2.0.0", build: 1 }));
    start();
    fireEvent.click(await screen.findByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(localStorage.length).toBe(0);
  });

  it("waits behind the app lock", async () => {
    localStorage.setItem(PIN_KEY, "1234");
    serveVersionFile(() => json({ version: "2.0.0", build: 1 }));
    fake = installNativeFake({ info: { version: "1.2.1", build: "100" } });
    const checks = watchStartChecks();
    function Unlock() {
      const { unlock } = useAppLock();
      return <button type="button" onClick={() => void unlock("1234")}>unlock</button>;
    }
    render(
      <AppLockProvider>
        <AppUpdateModal />
        <Unlock />
      </AppLockProvider>,
    );
    await checks.settled();
    expect(fetch).toHaveBeenCalled();
    expect(screen.queryByRole("heading", { name: "New Version Available" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "unlock", hidden: true }));
    expect(await screen.findByRole("heading", { name: "New Version Available" })).toBeInTheDocument();
  });

  it.each([["web"], ["ios"]] as const)("does nothing on %s", async (platform) => {
    const fetchMock = serveVersionFile(() => json({ version: "9.9.9", build: 1 }));
    const checks = watchStartChecks();
    start({ platform });
    expect(checks.started()).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
