import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { recordOf } from "@/ledger/transactions/record/recordTesting";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import SimilarExpensesDialog from "./SimilarExpensesDialog";

vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ formatDate: (d: string) => d }) }));

// The device's older copy held one of each pair; the server's answer holds both.
const older = [recordOf({ amount: -40 }), recordOf({ amount: -12 })];
const newer = [...older, recordOf({ amount: -40 }), recordOf({ amount: -12 })];

function dialog(loaded: readonly Transaction[], reading: boolean) {
  return <SimilarExpensesDialog open onClose={vi.fn()} loaded={loaded} reading={reading} onDelete={vi.fn()} />;
}

describe("similar expenses dialog", () => {
  it("opened while the list is read, groups what that read brings, not the copy on show", async () => {
    const view = render(dialog(older, true));
    expect(await screen.findByRole("status")).toHaveTextContent("Loading expenses...");
    expect(screen.queryByText("All Unique!")).toBeNull();
    expect(screen.queryByRole("button", { name: /Delete Selected/ })).toBeNull();
    view.rerender(dialog(newer, false));
    expect(await screen.findByText("Found 2 groups of similar expenses")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete Selected (0)" })).toBeDisabled();
  });

  it("opened on a list already read, keeps the groups of that moment when the list changes", async () => {
    const view = render(dialog(older, false));
    expect(await screen.findByText("All Unique!")).toBeInTheDocument();
    view.rerender(dialog(newer, true));
    view.rerender(dialog(newer, false));
    expect(screen.getByText("All Unique!")).toBeInTheDocument();
  });
});
