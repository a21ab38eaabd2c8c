/*
 * Checks which rows the transactions list draws: in the wide and narrow layouts, on a first
 * render, in long lists, and when the list shrinks. Each test fixes the screen width, renders the
 * card with numbered shops, and reads the numbers back from the page. Row heights are not laid out
 * in the test DOM, so the expectations rest on the 57 px estimate per row and on a scroll position
 * set by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDateIn, formatMoneyExplicit } from "@/core/preferences/formatters";
import { recordOf } from "../record/recordTesting";
import TransactionsListCard, { type TransactionsListCardProps } from "./TransactionsListCard";
import { WINDOWED_FROM } from "./RowWindow";

/**
 * Bound to UTC, so dates do not depend on the zone of the machine that runs the tests.
 */
const formatDate = (value: Parameters<typeof formatDateIn>[0], options?: Intl.DateTimeFormatOptions) => formatDateIn(value, "UTC", options);

/**
 * Record number i has the id `r${i}` and the merchant `Shop ${i}`, so a number found on the page
 * is the row's place in the list. There is no next page and nothing is selected.
 */
function props(count: number): TransactionsListCardProps {
  return {
    records: Array.from({ length: count }, (_, i) => recordOf({ id: `r${i}`, merchant: `Shop ${i}` })),
    perCurrency: [],
    listError: null,
    loading: false,
    hasNextPage: false,
    loadingMore: false,
    onLoadMore: vi.fn(),
    selectedIds: new Set(),
    selectedCount: 0,
    allSelected: false,
    selectionMode: false,
    menuRecordId: null,
    userCategoryNames: ["Groceries"],
    formatDate,
    formatCurrencyExplicit: formatMoneyExplicit,
    themeMode: "light",
    onToggleSelected: vi.fn(),
    onSelectAll: vi.fn(),
    onStartSelection: vi.fn(),
    onEndSelection: vi.fn(),
    onOpen: vi.fn(),
    onMenu: vi.fn(),
    onAdd: vi.fn(),
  };
}

/**
 * Answers every media query alike, and its listeners do nothing, so the width cannot change during
 * a test. It must be called before rendering.
 */
function atWidth(wide: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: wide, media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() }));
}

/**
 * Accepts both spellings because the cards write the description in capitals and the table does
 * not. `getAllByText` throws when nothing matches, so the empty list is checked with
 * `queryAllByText` instead.
 */
const drawnShops = () => screen.getAllByText(/^SHOP \d+$|^Shop \d+$/).map((e) => Number(/\d+/.exec(e.textContent ?? "")![0]));

// The scroll position is set on the shared window, so without this reset a later test would start
// far down the page.
afterEach(() => {
  vi.unstubAllGlobals();
  window.scrollY = 0;
});

describe("the transactions list", () => {
  it.each([
    [true, "wide-table", "narrow-list"],
    [false, "narrow-list", "wide-table"],
  ])("builds only the layout of the screen's width (wide: %s)", (wide, shown, absent) => {
    atWidth(wide);
    render(<TransactionsListCard {...props(3)} />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(drawnShops()).toEqual([0, 1, 2]);
  });

  it("draws a long list only near the viewport, with room kept for the rest, and moves the window on scroll", async () => {
    atWidth(true);
    const count = 2000;
    render(<TransactionsListCard {...props(count)} />);
    const table = within(screen.getByTestId("wide-table"));
    // The rows that only keep space are marked `aria-hidden`, so the query has to include hidden
    // ones to find them.
    const spacerRows = () => table.queryAllByRole("row", { hidden: true }).filter((row) => row.getAttribute("aria-hidden") === "true");
    // Until the windowing code is in, the rows of one viewport stand in, with room kept below; then the window, which
    // also draws rows beyond the viewport's edge.
    const screenful = Math.ceil(window.innerHeight / 57);
    // For a window 768 px high, 768 / 57 = 13.5, rounded up to 14 rows; the space below is then
    // (2000 - 14) * 57 = 113202 px.
    expect(drawnShops()).toHaveLength(screenful);
    expect(parseFloat(spacerRows()[0].style.height)).toBe((count - screenful) * 57);
    await waitFor(() => expect(drawnShops().length).toBeGreaterThan(screenful));
    // The window starts at row 0, so there is no space to keep above it and the one spacer is the
    // one below.
    expect(spacerRows()).toHaveLength(1);
    const first = drawnShops();
    expect(first[0]).toBe(0);
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(100);
    // The space below stands for the rows not drawn, so the page keeps its full height.
    expect(parseFloat(spacerRows()[0].style.height)).toBeGreaterThan((count - first.length - 1) * 50);

    await act(async () => {
      // Row 1000 starts about 57000 px down by the estimate. Setting `scrollY` fires no event, so
      // the scroll event is sent by hand, inside `act` so that the new window is drawn before it
      // is read.
      window.scrollY = 1000 * 57;
      fireEvent.scroll(window);
    });
    const later = drawnShops();
    expect(later).toContain(1000);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(100);
  });

  it(`draws every row of a list of up to ${WINDOWED_FROM}`, () => {
    atWidth(false);
    // The limit itself still counts as short: at exactly `WINDOWED_FROM` rows the windowing code
    // is not used.
    render(<TransactionsListCard {...props(WINDOWED_FROM)} />);
    expect(drawnShops()).toHaveLength(WINDOWED_FROM);
  });

  it("first draws the rows that fill the viewport, then the rest", () => {
    atWidth(true);
    // A first render alone (as on the server, the table): the rows of one viewport height, taken at 57 px each.
    const firstRender = renderToString(<TransactionsListCard {...props(100)} />);
    expect(firstRender.match(/Shop \d+/g)).toHaveLength(Math.ceil(window.innerHeight / 57));
    // `render` also lets the deferred render finish, so all 100 rows are there when it returns.
    render(<TransactionsListCard {...props(100)} />);
    expect(drawnShops()).toHaveLength(100);
  });

  it("draws a list that got shorter at once, never a row past its end", () => {
    atWidth(true);
    const { rerender } = render(<TransactionsListCard {...props(100)} />);
    // The deferred count may still be 100 here, but the smaller of it and the real count is drawn,
    // so 3 rows appear and no index from 3 up is asked for.
    rerender(<TransactionsListCard {...props(3)} />);
    expect(drawnShops()).toEqual([0, 1, 2]);
    rerender(<TransactionsListCard {...props(0)} />);
    expect(screen.queryAllByText(/^Shop \d+$/)).toHaveLength(0);
  });
});
