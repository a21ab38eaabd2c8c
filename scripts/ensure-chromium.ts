import { findChromium } from "../tests/e2e/support/chromium";
import { canInstallDebianPackages, installDebianPackage } from "./debianPackage";

// The browser tests need a chromium; a root shell on a Debian-like system gets Debian's package installed.
if (!findChromium()) {
  if (canInstallDebianPackages()) installDebianPackage("chromium", "No chromium found");
  if (!findChromium()) {
    console.error(
      'The browser tests need chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium"), ' +
        "or set CHROMIUM_PATH to a chromium binary.",
    );
    process.exit(1);
  }
}
console.log(`Browser tests use ${findChromium()}`);
