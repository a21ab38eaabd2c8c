import type { FastifyInstance } from "fastify";
import { addressToOpen } from "./address";
import { buildApp } from "./app";
import { buildConverterApp } from "./converter/app";
import { readSettings } from "./settings";

async function listen(app: FastifyInstance, host: string, port: number, name: string): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new Error(`Port ${port} is already in use: stop the program using it, or set ${name} to another port`);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  // SCHEDULED_MAIL=off leaves the scheduled mail to an outside scheduler (the /api/cron/ routes).
  const app = await buildApp(settings, { scheduler: process.env.SCHEDULED_MAIL !== "off" });
  const converter = await buildConverterApp();
  await listen(app, settings.host, settings.port, "PORT");
  await listen(converter, settings.host, settings.converterPort, "CONVERTER_PORT").catch(
    async (error: unknown) => {
      await app.close();
      throw error;
    },
  );
  const open = addressToOpen(settings.host, settings.port);
  const converterAddress = addressToOpen(settings.host, settings.converterPort);
  // The URL itself holds the database password: only the engine is named.
  const data = settings.databaseUrl ? "records in PostgreSQL (DATABASE_URL)" : `data in ${settings.dataDir}`;
  console.log(`Tallora is running: open ${open} (statement converter on ${converterAddress}, ${data})`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([app.close(), converter.close()]);
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`Tallora could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
