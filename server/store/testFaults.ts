// Browser scenarios only, behind the STORE_TEST_FAULTS=1 setting: POST /v1/test/store-fault {"text": "…"} makes
// every commit whose writes hold that text fail as a fault of the server would; {"text": null} ends it.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Write } from "../../platform/db/semantics";

const body = z.object({ text: z.string().min(1).max(200).nullable() });

export function storeTestFaults(app: FastifyInstance): (writes: readonly Write[]) => boolean {
  let text: string | null = null;
  app.post("/v1/test/store-fault", { bodyLimit: 1024 }, async (request, reply) => {
    const parsed = body.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: { code: "invalid-argument", message: "Send {\"text\": string | null}" } });
    text = parsed.data.text;
    return { text };
  });
  return (writes) => text !== null && JSON.stringify(writes).includes(text);
}
