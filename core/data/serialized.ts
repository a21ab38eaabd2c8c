const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after every earlier run with the same key has settled. Default provisioning reads before it writes;
 * run one at a time per collection, a second run sees the first one's rows and adds none twice.
 */
export function serialized<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
