import { spawn } from "node:child_process";

// Development: the Next.js dev server on PORT (3000) and the local services beside it, restarted on change.
const servicesPort = process.env.DEV_SERVICES_PORT || "3100";
const env = { ...process.env, DEV_SERVICES_PORT: servicesPort };
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    env: { ...env, PORT: servicesPort, SERVE_SITE: "0" },
  }),
  spawn("npx", ["next", "dev", "-p", process.env.PORT || "3000"], { stdio: "inherit", env }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
children.forEach((child) => child.on("exit", stop));
