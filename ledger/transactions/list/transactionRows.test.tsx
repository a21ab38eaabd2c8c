/*
 * Renders the amount, the card and the table row of a transaction and checks their texts, colours
 * and callbacks. The components get real formatters through a shared context while the handlers
 * are mocks, so selection and menu props change only when a test renders again. The long press
 * runs on fake timers, put back after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDateIn, formatMoneyExplicit } from "@/core/preferences/formatters";
import TransactionAmount from "./TransactionAmount";
import TransactionCard from "./TransactionCard";
import TransactionTableRow from "./TransactionTableRow";
import type { RowTransaction } from "./rowTypes";

const formatDate = (value: Parameters<typeof formatDateIn>[0], options?: Intl.DateTimeFormatOptions) => formatDateIn(value, "UTC", options);
const context = { userCategoryNames: ["Coffee"], formatDate, formatCurrencyExplicit: formatMoneyExplicit, themeMode: "light" as const };

afterEach(() => {
  vi.useRealTimers();
});

describe("TransactionAmount", () => {
  // A transfer shows its transferAmount unsigned in blue; without one it falls back to the amount
  // and reads like an expense, here -$0.00 in red.
  it.each([
    [{ amount: 12.5, type: "income" }, "+$12.50", "green"],
    [{ amount: -12.5, type: "expense" }, "-$12.50", "red"],
    [{ amount: -12.5, type: undefined }, "-$12.50", "red"],
    [{ amount: 0, type: "transfer", transferAmount: 40 }, "$40.00", "blue"],
    [{ amount: 0, type: "transfer" }, "-$0.00", "red"],
  ])("%j shows %s in %s", (props, text, hue) => {
    const { container } = render(<TransactionAmount currency="USD" formatCurrencyExplicit={formatMoneyExplicit} {...props} />);
    expect(container.textContent).toBe(text);
    // The pattern wants a whole class such as text-red-500, so a prefixed variant like
    // dark:text-red-400 cannot satisfy it.
    expect(container.firstElementChild!.className).toMatch(new RegExp(`(^| )text-${hue}-\\d00( |$)`));
  });
});

describe("TransactionCard", () => {
  // The category differs from the user's Coffee in case and by a trailing space; the card must
  // still find that name.
  const record: RowTransaction = { id: "t1", amount: -4, currency: "USD", category: "coffee ", occurred_on: "2024-03-05", type: "expense" };
  const handlers = () => ({ onToggleSelected: vi.fn(), onOpen: vi.fn(), onStartSelection: vi.fn() });

  it("reads a record without merchant, note or category as NO DESCRIPTION, and a bare date without a time", () => {
    render(<TransactionCard {...context} {...handlers()} record={{ ...record, category: "" }} selected={false} selectionMode={false} />);
    expect(screen.getByText("NO DESCRIPTION")).toBeInTheDocument();
    // A string query matches the whole text of an element, so N finds the avatar letter and not
    // the description.
    expect(screen.getByText("N")).toBeInTheDocument();
    // The pattern ends at the year, so a time after the date would fail it.
    expect(screen.getByText(/Other · Mar 5, 2024$/)).toBeInTheDocument();
  });

  it("shows the user's category name and the time of a dated record", () => {
    render(<TransactionCard {...context} {...handlers()} record={{ ...record, occurred_on: "2024-03-05T19:00:00Z" }} selected={false} selectionMode={false} />);
    expect(screen.getByText(/^Coffee · /).textContent).toMatch(/\d{2}:\d{2} (AM|PM)$/);
  });

  it("opens on a tap, toggles in selection mode, and a long press starts selection without undoing it", () => {
    vi.useFakeTimers();
    const on = handlers();
    const { rerender } = render(<TransactionCard {...context} {...on} record={record} selected={false} selectionMode={false} />);
    const card = screen.getByRole("button");
    fireEvent.click(card);
    expect(on.onOpen).toHaveBeenCalledWith(record);

    // Holding for 500 ms fires the long press. A click still follows the release, and
    // selectionMode is still false here, so the card itself has to swallow that click.
    fireEvent.mouseDown(card);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.mouseUp(card);
    fireEvent.click(card);
    expect(on.onStartSelection).toHaveBeenCalledWith("t1");
    expect(on.onToggleSelected).not.toHaveBeenCalled();

    // A finger that moves is scrolling: the move cancels the press, so 600 ms later the count is
    // still 1.
    fireEvent.touchStart(card);
    fireEvent.touchMove(card);
    act(() => vi.advanceTimersByTime(600));
    expect(on.onStartSelection).toHaveBeenCalledTimes(1);

    rerender(<TransactionCard {...context} {...on} record={record} selected selectionMode />);
    fireEvent.click(card);
    expect(on.onToggleSelected).toHaveBeenCalledWith("t1");
    // One open in total, from the first tap: neither the click after the long press nor the one in
    // selection mode added another.
    expect(on.onOpen).toHaveBeenCalledTimes(1);
  });
});

describe("TransactionTableRow", () => {
  // A table row needs a table and tbody around it to be valid in the DOM. The props come last, so
  // a test overrides just what it needs.
  const row = (props: Partial<Parameters<typeof TransactionTableRow>[0]> = {}) => (
    <table>
      <tbody>
        <TransactionTableRow
          {...context}
          record={{ id: "t2", amount: -9, currency: "USD", merchant: "Uber", note: "to airport", category: "Transport", occurred_on: "2024-03-05", attachment: "data:image/png;base64,AA" }}
          selected={false}
          menuOpen={false}
          onToggleSelected={vi.fn()}
          onMenu={vi.fn()}
          {...props}
        />
      </tbody>
    </table>
  );

  it("shows the same description as the card, the badge, the date and the attachment mark", () => {
    render(row());
    expect(screen.getByText("Uber")).toBeInTheDocument();
    expect(screen.getByText("to airport")).toBeInTheDocument();
    expect(screen.getByText("Transportation").className).toContain("rounded-full");
    expect(screen.getByTitle("Has attachment")).toBeInTheDocument();
    expect(screen.getByText("Mar 5, 2024")).toBeInTheDocument();
  });

  it("selects and opens or closes the menu", () => {
    const onToggleSelected = vi.fn();
    const onMenu = vi.fn();
    const { rerender } = render(row({ onToggleSelected, onMenu }));
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onToggleSelected).toHaveBeenCalledWith("t2");
    fireEvent.click(screen.getByRole("button", { name: "Actions" }));
    // The second argument tells opening from closing: a value while the menu is closed, null while
    // it is open.
    expect(onMenu.mock.calls[0][1]).not.toBeNull();
    rerender(row({ onToggleSelected, onMenu, menuOpen: true }));
    expect(screen.getByRole("button", { name: "Actions" })).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(screen.getByRole("button", { name: "Actions" }));
    expect(onMenu.mock.calls[1][1]).toBeNull();
  });
});
