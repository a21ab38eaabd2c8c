import { fireEvent, render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb } from "@/platform/db/testing";
import { recordOf } from "@/ledger/transactions/record/recordTesting";
import AiDuplicatesDialog from "./AiDuplicatesDialog";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: { uid: "u1", getIdToken: async () => "token" }, loading: false }) }));
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const currentEnvironment = { id: "default", name: "Personal", currency: "CAD", created_at: "" };
  return { useEnvironment: () => ({ currentEnvironment, getCollection: (kind: string) => collection(`${kind}/u1/items`) }) };
});
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ formatDate: (d: string) => d }) }));

const loaded = [
  recordOf({ id: "A", amount: -40, account_id: "chq", merchant: "Grocer" }),
  recordOf({ id: "B", amount: -40, account_id: "chq", merchant: "Grocer" }),
  recordOf({ id: "C", amount: -40, account_id: "chq", merchant: "Grocer" }),
];

beforeEach(async () => {
  const store = await installMemoryDb();
  for (const r of loaded) {
    const { id, ...fields } = r;
    await store.seed(`expenses/u1/items/${id}`, fields);
  }
});
afterEach(() => vi.restoreAllMocks());

function answer(status: number, body: unknown) {
  return vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }));
}

const show = (onDelete = vi.fn(), onClose = vi.fn()) =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <AiDuplicatesDialog open onClose={onClose} loaded={loaded} onDelete={onDelete} />
    </QueryClientProvider>,
  );

describe("AI duplicates dialog", () => {
  it("keeps the original, pre-ticks the copies, and hands over exactly the ticked ones, closing at once", async () => {
    const fetch = answer(200, { groups: [{ original_id: "A", duplicate_ids: ["B", "C"], confidence: "high", reason: "Same amount" }] });
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    const onDelete = vi.fn();
    const onClose = vi.fn();
    show(onDelete, onClose);
    await screen.findByText("Found 1 potential duplicate group");
    const sent = JSON.parse(String(fetch.mock.calls[0][1]?.body)) as { expenses: { id: string }[] };
    expect(sent.expenses.map((r) => r.id).sort()).toEqual(["A", "B", "C"]);
    expect(screen.getByText("2 selected")).toBeInTheDocument();
    expect(screen.getByText(/Keep •/)).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("checkbox", { checked: true })[1]);
    // Declined: nothing is deleted and the dialog stays.
    fireEvent.click(screen.getByRole("button", { name: "Delete Selected (1)" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Delete Selected (1)" }));
    expect(confirm).toHaveBeenLastCalledWith("Delete 1 duplicate expense(s)? This cannot be undone.");
    expect(onDelete.mock.calls).toEqual([[[loaded[1]]]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says the analysis failed on an unsuccessful answer", async () => {
    answer(500, { error: "boom" });
    show();
    expect(await screen.findByText("Analysis Failed")).toBeInTheDocument();
    expect(screen.getByText("Failed to detect duplicates")).toBeInTheDocument();
  });
});
