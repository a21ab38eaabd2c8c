import { execFileSync } from "node:child_process";
import fs from "node:fs";

/** How long apt-get waits for the system's package lock when another install holds it, instead of failing at once. */
const PACKAGE_LOCK_WAIT_SECONDS = 900;

/** Whether this process may install Debian packages: root on a Debian-like system. */
export function canInstallDebianPackages(): boolean {
  return process.getuid?.() === 0 && fs.existsSync("/usr/bin/apt-get") && fs.existsSync("/etc/debian_version");
}

/** Installs one Debian package with apt-get, waiting for the package lock if another install holds it. */
export function installDebianPackage(name: string, neededFor: string): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const waitForLock = ["-o", `DPkg::Lock::Timeout=${PACKAGE_LOCK_WAIT_SECONDS}`];
  console.log(`${neededFor}: installing Debian's ${name} package with apt-get (waiting for the package lock if needed)...`);
  execFileSync("apt-get", [...waitForLock, "update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", [...waitForLock, "install", "-y", "-qq", name], { stdio: "inherit", env });
}
