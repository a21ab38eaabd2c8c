// Runs the write-ahead log's checkpoints of a database file in a worker thread (checkpointWorker.ts), one at a time.
import { Worker } from "node:worker_threads";

const WORKER = new URL("./checkpointWorker.mjs", import.meta.url);

export class Checkpointer {
  private readonly worker: Worker;
  private running = false;
  private again = false;
  private failed = false;

  constructor(file: string) {
    this.worker = new Worker(WORKER, { workerData: { file } });
    this.worker.on("message", () => {
      this.running = false;
      if (this.again) this.request();
    });
    this.worker.on("error", (error) => {
      console.error("Store checkpoints failed:", error);
      this.failed = true;
    });
    this.worker.on("exit", () => (this.failed = true));
    // It never keeps the process alive: a log not yet copied is copied by the next connection that opens the file.
    this.worker.unref();
  }

  /** Whether checkpoints are taken here; once not, the connection's own automatic ones must take over. */
  get working(): boolean {
    return !this.failed;
  }

  /** A checkpoint soon: now, or right after the one running (requests meanwhile make one more). */
  request(): void {
    if (this.failed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.again = false;
    this.worker.postMessage("checkpoint");
  }

  stop(): Promise<number> {
    this.failed = true;
    return this.worker.terminate();
  }
}
