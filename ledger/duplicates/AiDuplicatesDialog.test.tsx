import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { recordOf } from "@/ledger/transactions/recordTesting";
import AiDuplicatesDialog from "./AiDuplicatesDialog";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: { uid: "u1", getIdToken: async () => "token" }, loading: false }) }));
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const currentEnvironment = { id: "default", name: "Personal", currency: "CAD", created_at: "" };
  return { useEnvironment: () => ({ currentEnvironment, getCollection: (kind: string) => collection(`${kind}/u1/items`) }) };
});
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ formatDate: (d: string) => d }) }));

let store: MemoryDb;
const loaded = [
  recordOf({ id: "A", amount: -40, account_id: "chq", merchant: "Grocer" }),
  recordOf({ id: "B", amount: -40, account_id: "chq", merchant: "Grocer" }),
  recordOf({ id: "C", amount: -40, account_id: "chq", merchant: "Grocer" }),
];

beforeEach(async () => {
  store = await installMemoryDb();
  await store.seed("accounts/u1/items/chq", { name: "Chequing", balance: 880, currency: "CAD" });
  for (const r of loaded) {
    const { id, ...fields } = r;
    await store.seed(`expenses/u1/items/${id}`, fields);
  }
});
afterEach(() => vi.restoreAllMocks());

function answer(status: number, body: unknown) {
  return vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }));
}

const show = () =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <AiDuplicatesDialog open onClose={() => undefined} loaded={loaded} />
    </QueryClientProvider>,
  );

describe("AI duplicates dialog", () => {
  it("keeps the original, pre-ticks the copies and deletes exactly the ticked ones, their balance moves returned", async () => {
    const fetch = answer(200, { groups: [{ original_id: "A", duplicate_ids: ["B", "C"], confidence: "high", reason: "Same amount" }] });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    show();
    await screen.findByText("Found 1 potential duplicate group");
    const sent = JSON.parse(String(fetch.mock.calls[0][1]?.body)) as { expenses: { id: string }[] };
    expect(sent.expenses.map((r) => r.id).sort()).toEqual(["A", "B", "C"]);
    expect(screen.getByText("2 selected")).toBeInTheDocument();
    expect(screen.getByText(/Keep •/)).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("checkbox", { checked: true })[1]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete Selected (1)" })));
    expect(confirm).toHaveBeenCalledWith("Delete 1 duplicate expense(s)? This cannot be undone.");
    await waitFor(() => expect(store.server.peek("expenses/u1/items/B")).toBeNull());
    expect(store.server.peek("expenses/u1/items/A")).not.toBeNull();
    expect(store.server.peek("expenses/u1/items/C")).not.toBeNull();
    expect(store.server.peek("accounts/u1/items/chq")?.balance).toBe(920);
  });

  it("shows a delete the server refuses", async () => {
    answer(200, { groups: [{ original_id: "A", duplicate_ids: ["B"], confidence: "medium", reason: "" }] });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "Not allowed"));
    show();
    const remove = await screen.findByRole("button", { name: "Delete Selected (1)" });
    await act(async () => fireEvent.click(remove));
    expect(await screen.findByRole("alert")).toHaveTextContent("1 of 1 deletes were refused: Not allowed");
  });

  it("says the analysis failed on an unsuccessful answer", async () => {
    answer(500, { error: "boom" });
    show();
    expect(await screen.findByText("Analysis Failed")).toBeInTheDocument();
    expect(screen.getByText("Failed to detect duplicates")).toBeInTheDocument();
  });
});
