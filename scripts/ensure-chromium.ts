import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { findChromium } from "../tests/e2e/chromium";

// The browser tests need a chromium; a root shell on a Debian-like system gets Debian's package installed.
function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  console.log("No chromium found: installing Debian's chromium package with apt-get...");
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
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
