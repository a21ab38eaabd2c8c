import { useEffect, useState } from "react";

/** The version of the app as served with it (its own "/version.json"); undefined while unknown or unreadable. */
export function useOwnVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    let live = true;
    fetch("/version.json", { cache: "no-store" })
      .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error(`status ${reply.status}`))))
      // The file's rules load with it, not with every page.
      .then(async (file: unknown) => {
        const { parseVersionFile } = await import("./updateRules");
        if (live) setVersion(parseVersionFile(file).version);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return version;
}
