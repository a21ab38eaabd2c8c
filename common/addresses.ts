// The app's addresses, derived from the same settings wherever they are needed: the server reads them when it starts,
// and the build bakes the unset NEXT_PUBLIC_* ones from them, so a changed port reaches both.

export type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

export function readPort(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number between 0 and 65535, got "${raw}"`);
  }
  return port;
}

export const appPort = (env: Env) => readPort(env, "PORT", 3000);
export const converterPort = (env: Env) => readPort(env, "CONVERTER_PORT", 3001);

/** This server's public address, no trailing "/": PUBLIC_BASE_URL, else NEXT_PUBLIC_PUBLIC_BASE_URL, else localhost on PORT. */
export function publicBaseUrl(env: Env): string {
  const url = text(env, "PUBLIC_BASE_URL") ?? text(env, "NEXT_PUBLIC_PUBLIC_BASE_URL") ?? `http://localhost:${appPort(env)}`;
  return url.replace(/\/$/, "");
}

/** Origin of the statement-converter page: NEXT_PUBLIC_CONVERTER_ORIGIN, else localhost on CONVERTER_PORT. */
export function converterOrigin(env: Env): string {
  return (text(env, "NEXT_PUBLIC_CONVERTER_ORIGIN") ?? `http://localhost:${converterPort(env)}`).replace(/\/$/, "");
}

/** The environment a build runs in: the one given, with each unset NEXT_PUBLIC_* address set as the server derives it. */
export function withBuildAddresses<E extends Env>(env: E): E {
  return {
    ...env,
    NEXT_PUBLIC_PUBLIC_BASE_URL: text(env, "NEXT_PUBLIC_PUBLIC_BASE_URL") ?? publicBaseUrl(env),
    NEXT_PUBLIC_CONVERTER_ORIGIN: converterOrigin(env),
  };
}
