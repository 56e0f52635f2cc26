/*
 * Checks the restaurant list's windowing against a real virtualizer in a test DOM. Each case
 * renders the rows inside the refresh scroll box, reads back the ids of the `li` elements that
 * exist, and compares them with the ids expected around the scroll position. Rows look the scroll
 * box up by its test id, so they have to be rendered inside the refresh indicator.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { RestaurantRows } from './restaurant-list-screen';

/**
 * Ids run on from `firstId`, so `restaurants(3, 1000)` gives 1000, 1001 and 1002; a row's id then
 * tells which list it came from.
 */
const restaurants = (count: number, firstId = 1) =>
  Array.from({ length: count }, (_, i) => RestaurantModel.fromJson({ id: firstId + i, display_name_en: `Kitchen ${firstId + i}` }));

/** The list in the screen's scroll box, as the screen shows it. */
function rowsIn(list: readonly RestaurantModel[], onOpen: (id: number) => void = () => undefined) {
  return (
    <RateLimitedRefreshIndicator onRefresh={() => undefined}>
      <RestaurantRows list={list} onOpen={onOpen} />
    </RateLimitedRefreshIndicator>
  );
}

/**
 * DOM order is kept, so comparing with `run` checks the order and the absence of gaps together.
 */
const builtIds = () => Array.from(screen.getByTestId('restaurant-list').querySelectorAll('li'), (li) => Number(li.dataset.restaurantId));
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Scrolls the shared scroll box, and lets the scroll settle. */
async function scrollTo(top: number) {
  const scroller = screen.getByTestId('refresh-scroller');
  await act(async () => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    // 200 ms outlasts the virtualizer's default 150 ms scroll-end delay, so its last state update
    // still falls inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

describe('the rows of the restaurant list', () => {
  it('builds the first screenful of a long list at once, in order, and none of the rest', async () => {
    await renderInApp(rowsIn(restaurants(300)));
    const list = screen.getByTestId('restaurant-list');
    expect(list).toHaveAttribute('data-count', '300');
    const built = builtIds();
    expect(built.length).toBeGreaterThanOrEqual(5);
    expect(built.length).toBeLessThanOrEqual(20);
    expect(built).toEqual(run(1, built.length));
    expect(screen.getByTestId('restaurant-card-1')).toHaveTextContent('Kitchen 1');
  });

  it('follows the scroll box down to the last restaurant, building only the rows near the view', async () => {
    await renderInApp(rowsIn(restaurants(300)));
    // With rows at the estimated 122 px and 16 px of top padding, restaurant 101 starts at 16 +
    // 100 × 122 = 12216, just below this offset of 12200.
    await scrollTo(100 * 122);
    let built = builtIds();
    expect(built).toContain(101);
    expect(built).not.toContain(1);
    expect(built.length).toBeLessThanOrEqual(20);
    expect(built).toEqual(run(built[0], built.at(-1)!));

    // 48800 lies past the end of the list (300 × 122 + 112 = 36712), so the window has to stop at
    // row 300.
    await scrollTo(400 * 122);
    built = builtIds();
    expect(built.at(-1)).toBe(300);
    expect(built.length).toBeLessThanOrEqual(20);
  });

  it('opens the restaurant tapped, and shows a new list (a filter) from its own first row', async () => {
    const onOpen = vi.fn();
    const { rerender } = await renderInApp(rowsIn(restaurants(30), onOpen));
    fireEvent.click(screen.getByTestId('restaurant-card-2'));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(2);

    const opened = vi.fn();
    rerender(rowsIn(restaurants(3, 1000), opened));
    expect(builtIds()).toEqual([1000, 1001, 1002]);
    expect(screen.getByTestId('restaurant-list')).toHaveAttribute('data-count', '3');
    fireEvent.click(screen.getByTestId('restaurant-card-1001'));
    expect(opened).toHaveBeenCalledExactlyOnceWith(1001);
    // Still one call: the rows of the new list use the new callback, not the one from the first
    // render.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
