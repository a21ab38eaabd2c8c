// A request whose body is over its route's limit is answered 413 with the JSON error shape, after the rest of the
// body has been read: a reply sent while the client is still sending would reach it as a reset connection.
import type { FastifyReply, FastifyRequest } from "fastify";

/** Past this much more, the client is not waited for: the answer goes out and the connection closes. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

export const BODY_TOO_LARGE = "FST_ERR_CTP_BODY_TOO_LARGE";

/** Reads and drops what is left of the body, then sends `body` with status 413. */
export function refuseLargeBody(request: FastifyRequest, reply: FastifyReply, body: unknown): Promise<FastifyReply> {
  const raw = request.raw;
  return new Promise((resolve) => {
    let drained = 0;
    const send = () => {
      raw.off("data", onData);
      raw.off("end", send);
      raw.off("error", send);
      resolve(reply.code(413).type("application/json").send(body));
    };
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > MAX_DRAIN_BYTES) {
        reply.header("connection", "close");
        send();
      }
    };
    if (raw.readableEnded || raw.destroyed) {
      send();
      return;
    }
    raw.on("data", onData);
    raw.once("end", send);
    raw.once("error", send);
    raw.resume();
  });
}
