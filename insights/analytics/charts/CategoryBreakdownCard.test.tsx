/*
 * Drives the card as a user would, through one sequence of clicks and hovers on its list rows. It
 * pins down the precedence between the two: a clicked category holds the detail panel against
 * hovering, and hovering works again once the selection is cleared. The donut itself is not
 * touched, as the rows set the same state.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import CategoryBreakdownCard from "./CategoryBreakdownCard";
import type { CategoryGroup } from "./chartData";

// The formatters are imported inside the factory because vi.mock is hoisted above the file's
// imports. Using the real money formatter lets the test compare finished text such as "CA$30.00".
vi.mock("@/core/preferences/PreferencesProvider", async () => {
  const { formatMoneyExplicit } = await import("@/core/preferences/formatters");
  return { usePreferences: () => ({ themeMode: "light", formatCurrencyExplicit: formatMoneyExplicit }) };
});

const item = (id: string, amount: number, occurred_on: string, merchant: string | null) =>
  ({ id, amount, occurred_on, merchant, note: null, currency: "CAD", type: "expense" });
/**
 * Groceries has a value of 70 although its items show 30 and 100: the card prints the given total
 * and never adds up the items.
 */
const groups: CategoryGroup[] = [
  { name: "Rent", value: 900, items: [item("r1", 900, "2026-08-01", "Landlord")] },
  { name: "Groceries", value: 70, items: [item("g1", 30, "2026-08-05", null), item("g2", 100, "2026-08-02", "Deli")] },
];

describe("category breakdown card", () => {
  it("a selection holds the panel while another row is hovered, until it is cleared", () => {
    render(<CategoryBreakdownCard groups={groups} currency="CAD" periodLabel="August 2026" failed={false} onRetry={() => undefined} />);
    expect(screen.getByRole("heading", { name: "Expenses by Category (August 2026)" })).toBeInTheDocument();
    // Matched by its beginning, since a row's accessible name also contains its amount.
    const row = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

    fireEvent.click(row("Rent"));
    // The pointer is now on Groceries while Rent is selected, so hovered and selected differ.
    fireEvent.mouseEnter(row("Groceries"));
    const panel = screen.getByRole("region", { name: "Rent Expenses" });
    expect(within(panel).getByText("Landlord")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Groceries Expenses" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // Clear also empties the hovered name, so a new enter event is needed to open the panel.
    fireEvent.mouseEnter(row("Groceries"));
    const hovered = screen.getByRole("region", { name: "Groceries Expenses" });
    // With neither merchant nor note, the first item is titled "Expense". The items keep the order
    // they were given in.
    expect(within(hovered).getAllByRole("listitem").map((li) => li.textContent)).toEqual(["ExpenseAug 5, 2026CA$30.00", "DeliAug 2, 2026CA$100.00"]);
    fireEvent.mouseLeave(row("Groceries"));
    expect(screen.queryByRole("region", { name: "Groceries Expenses" })).toBeNull();
  });
});
