import { describe, expect, it } from "vitest";
import { httpTransport } from "./transport";

/** A transport whose server answers every call with `body` (status 200). */
function answering(body: unknown) {
  const fetch = (async () => new Response(JSON.stringify(body), { status: 200 })) as typeof globalThis.fetch;
  return httpTransport({ baseUrl: "http://store.test", fetch, getToken: async () => "token" });
}

const query = { query: { collection: "expenses/u1/items", filters: [], orders: [], limit: null, startAfter: null } };
const doc = { id: "t1", version: 2, data: { amount: -5, tags: ["a"] } };

describe("replies of the HTTP transport", () => {
  it("passes well-formed replies through as they came", async () => {
    expect(await answering({ docs: [doc] }).query(query)).toEqual({ docs: [doc] });
    expect(await answering({ doc: null, version: 3 }).get({ path: "expenses/u1/items/t1" })).toEqual({ doc: null, version: 3 });
  });

  it.each([
    ["no list", { documents: [] }, "no list of documents"],
    ["a document that is not an object", { docs: [doc, "t2"] }, "document 1 is not an object"],
    ["a document without an id", { docs: [{ ...doc, id: 7 }] }, "document 0 has no text id"],
    ["a negative version", { docs: [{ ...doc, version: -1 }] }, "document 0 has no version count"],
    ["a fractional version", { docs: [{ ...doc, version: 1.5 }] }, "document 0 has no version count"],
    ["data that is a list", { docs: [{ ...doc, data: [1] }] }, "document 0 has no data object"],
    ["data that is null", { docs: [{ ...doc, data: null }] }, "document 0 has no data object"],
  ])("refuses a query reply with %s as unavailable, saying what is wrong", async (_, body, problem) => {
    await expect(answering(body).query(query)).rejects.toMatchObject({ code: "unavailable", message: expect.stringContaining(problem) });
  });

  it.each([
    ["no version", { doc: null }],
    ["a malformed document", { doc: { id: "t1", version: 1 }, version: 1 }],
  ])("refuses a get reply with %s", async (_, body) => {
    await expect(answering(body).get({ path: "expenses/u1/items/t1" })).rejects.toMatchObject({ code: "unavailable" });
  });
});
