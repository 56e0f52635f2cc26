/*
 * Renders one order card inside the app's test wrapper and checks its text, its action buttons and
 * where its taps lead. The fixtures build an order from raw JSON and a card context whose `push`
 * can be a spy, so navigation shows up as recorded paths. The cases cover a delivered order in two
 * languages, the two changes that come from outside the order (a running re-order and a review
 * made in this run), and an active order with an open dispute.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { OrderModel } from '@/features/orders/domain/order-model';
import type { CardContext } from './order-card-actions';
import { OrderCard } from './order-card';
import { reviewedOrderIdsProvider } from './order-history-state';

/**
 * Two lines with quantities 1 and 2: the card counts lines, so it reads "2 items", not 3.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 42, status: 'delivered', total_price: 25000, created_at: '2024-12-31T23:30:00', restaurant_id: 3,
    items: [{ name: 'Tea', quantity: 1 }, { name: 'Cake', quantity: 2 }], ...extra,
  });

/**
 * `store` can be null here because the taps in these tests reach only `push`.
 */
function context(push = vi.fn()): CardContext {
  return { store: null as never, language: 'en', isMounted: () => true, push, reloadList: async () => undefined };
}

/**
 * The first button is the card's own tappable area, so `slice(1)` leaves just the action row, in
 * display order.
 */
const labels = () => within(screen.getByTestId('order-card')).getAllByRole('button').slice(1).map((b) => b.textContent);

describe('OrderCard', () => {
  it.each([
    ['en', 'Order #42', '2 items · SP 25,000', 'Dec 31, 2024', ['Reorder', 'Leave a review', 'Report Issue']],
    ['ar', 'طلب رقم #42', '2 عناصر · ل.س 25,000', '31 كانون الأول 2024', ['إعادة الطلب', 'اترك تقييماً', 'الإبلاغ عن مشكلة']],
  ] as const)('shows a delivered order in %s', async (lang, title, summary, date, buttons) => {
    await renderInApp(<OrderCard order={order()} context={context()} reorderingId={null} onReorder={() => undefined} />, lang);
    expect(screen.getByTestId('order-title')).toHaveTextContent(title);
    expect(screen.getByTestId('order-card')).toHaveTextContent(summary);
    expect(screen.getByTestId('order-date')).toHaveTextContent(date);
    expect(labels()).toEqual(buttons);
    expect(screen.queryByTestId('order-track-strip')).toBeNull();
  });

  it('says "Reordering..." on the card being re-ordered and drops the review once reviewed in this run', async () => {
    const { store } = await renderInApp(<OrderCard order={order()} context={context()} reorderingId={42} onReorder={() => undefined} />);
    expect(screen.getByTestId('order-reorder')).toHaveTextContent('Reordering...');
    // Setting the provider adds the id to its set; `act` lets the subscribed card re-render before
    // the query.
    act(() => store.set(reviewedOrderIdsProvider, 42));
    expect(screen.queryByTestId('order-review')).toBeNull();
  });

  it('opens tracking from the card and the chat from its button, not both', async () => {
    const push = vi.fn();
    await renderInApp(<OrderCard order={order({ status: 'assigned', dispute_status: 'open' })} context={context(push)} reorderingId={null} onReorder={() => undefined} />);
    expect(screen.getByTestId('order-dispute-strip')).toHaveTextContent('Dispute: open');
    expect(screen.getByTestId('order-track-strip')).toBeVisible();
    await userEvent.click(screen.getByTestId('order-chat'));
    expect(push).toHaveBeenCalledWith('/orders/42/chat');
    await userEvent.click(screen.getByTestId('order-card-open'));
    expect(push.mock.calls).toEqual([['/orders/42/chat'], ['/orders/42/track']]);
  });
});
