import { beforeEach, describe, expect, it } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { saveTransaction } from "@/ledger/transactions/mutations";
import { formOf } from "@/ledger/transactions/record/transactionTesting";
import { MAX_ATTACHMENT_CHARS } from "./attachmentLimit";

let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
  await store.seed("accounts/u1/items/a", { name: "Chequing", balance: 0, currency: "CAD" });
});

describe("the attachment limit and the store's commit bounds", () => {
  it("a record with the largest image the dialog lets through is saved in one commit", async () => {
    const image = `data:image/jpeg;base64,${"A".repeat(MAX_ATTACHMENT_CHARS - 23)}`;
    expect(image).toHaveLength(MAX_ATTACHMENT_CHARS);
    const where = { expenses: collection("expenses/u1/items"), accounts: collection("accounts/u1/items") };
    const outcome = await saveTransaction(formOf({ account_id: "a", attachment: image, note: "é".repeat(500) }), "add", null, [{ id: "a", name: "Chequing", currency: "CAD" }], where);
    if (!outcome.ok) throw new Error(outcome.error);
    await outcome.committed;
    expect(store.server.peek(`expenses/u1/items/${outcome.id}`)?.attachment).toBe(image);
    expect(store.server.peek("accounts/u1/items/a")).toMatchObject({ balance: -50 });
  });
});
