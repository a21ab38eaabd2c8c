// A worker thread's start: the server's TypeScript is loaded as the server itself loads it, then the worker module.
import { workerData } from "node:worker_threads";
import { register as registerRequire } from "tsx/cjs/api";
import { register } from "tsx/esm/api";

register();
registerRequire();
await import(workerData.entry);
