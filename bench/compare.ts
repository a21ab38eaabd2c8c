// What the store's figures share: a realistic transaction, and a bare HTTP server that stands for the least any answer
// over HTTP costs.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Figure } from "./figure";
import type { DocData } from "../platform/db/semantics";

export function transaction(i: number): DocData {
  const day = 1 + (i % 28);
  const month = 1 + (Math.floor(i / 28) % 12);
  const year = 2015 + (Math.floor(i / 336) % 10);
  return {
    amount: i % 5 === 0 ? 1000 + (i % 97) : -((i % 400) + 0.25),
    currency: i % 9 === 0 ? "USD" : "CAD",
    merchant: `Shop ${i % 300}`,
    payment_method: "Card",
    account_id: `acc${i % 4}`,
    note: i % 3 ? `note ${i}` : "",
    occurred_on: `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
    category: ["Food", "Rent", "Travel", "Salary"][i % 4],
    attachment: null,
    type: i % 5 === 0 ? "income" : "expense",
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString(),
  };
}

export const figure = (name: string, value: number, unit: string, baseline: number, ratio: number, target: string): Figure => ({
  name,
  value,
  unit,
  baseline,
  ratio,
  target,
});

/** POSTs `body` over the keep-alive `agent` and parses the JSON reply, as a client does. */
export function postJson(agent: http.Agent, origin: URL, url: string, headers: Record<string, string>, body: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: origin.hostname, port: origin.port, path: url, method: "POST", agent, headers: { ...headers, "content-length": Buffer.byteLength(body) } }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (text += chunk));
      response.on("end", () => (response.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(text))));
    });
    request.on("error", reject);
    request.end(body);
  });
}

/** A bare HTTP server that answers every POST with `answer(body)`: what any reply over HTTP costs at least. */
export async function bareServer(answer: (body: string) => string | Promise<string>): Promise<{ origin: URL; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      void Promise.resolve(answer(body)).then((text) => {
        response.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
        response.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: new URL(`http://127.0.0.1:${port}`), close: () => new Promise((resolve) => server.close(() => resolve())) };
}

