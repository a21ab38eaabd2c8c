/**
 * The address a person types into a browser to reach a server listening on `host`: "localhost" for the loopback and
 * the any-address, as the reset mails and the README say.
 */
export function addressToOpen(host: string, port: number): string {
  const local = ["127.0.0.1", "::1", "0.0.0.0", "::", "localhost", ""].includes(host);
  const name = local ? "localhost" : host.includes(":") ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
