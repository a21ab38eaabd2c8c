import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { findChromium } from "../tests/e2e/chromium";

/** How long apt-get waits for the system's package lock when another install holds it, instead of failing at once. */
const PACKAGE_LOCK_WAIT_SECONDS = 900;

// The browser tests need a chromium; a root shell on a Debian-like system gets Debian's package installed.
function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const waitForLock = ["-o", `DPkg::Lock::Timeout=${PACKAGE_LOCK_WAIT_SECONDS}`];
  console.log("No chromium found: installing Debian's chromium package with apt-get (waiting for the package lock if needed)...");
  execFileSync("apt-get", [...waitForLock, "update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", [...waitForLock, "install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
}

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = fs.existsSync("/usr/bin/apt-get") && fs.existsSync("/etc/debian_version");
  if (isRoot && hasApt) install();
  if (!findChromium()) {
    console.error(
      'The browser tests need chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium"), ' +
        "or set CHROMIUM_PATH to a chromium binary.",
    );
    process.exit(1);
  }
}
console.log(`Browser tests use ${findChromium()}`);
