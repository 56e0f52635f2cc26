/*
 * Tests the limits of the delivery time picker with the clock held at a fixed moment. One test
 * walks through the offered range, a time refused just short of the limit, one accepted, and the
 * return to immediate delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { getRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { ScheduleSelector } from './cart-sections';
import { scheduledForProvider } from './checkout-state';

afterEach(() => vi.useRealTimers());

describe('the schedule selector', () => {
  it('offers from half an hour ahead to a week ahead, refuses a time short of it to the second, and takes one a minute later', async () => {
    // Only `Date` is faked; timers stay real, so the awaited render can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past ten and 30 s is the earliest: 10:30 itself is refused.
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 30));
    const { store } = await renderInApp(<ScheduleSelector />);
    fireEvent.click(screen.getByRole('button', { name: 'Schedule for later' }));
    const input = screen.getByTestId('schedule-input');
    // The input works in whole minutes, so the earliest moment, 10:30:30, appears as 10:30.
    expect(input).toHaveAttribute('min', '2025-03-01T10:30');
    expect(input).toHaveAttribute('max', '2025-03-08T10:00');

    // 10:30:00 satisfies the input's `min` yet lies 30 seconds short of the limit, so the selector
    // has to refuse it itself.
    fireEvent.change(input, { target: { value: '2025-03-01T10:30' } });
    expect(getRegistry().get(snackQueueAtom).map((m) => [m.message, m.tone])).toEqual([['Please pick a time at least 30 minutes from now.', 'error']]);
    expect(store.get(scheduledForProvider)).toBeNull();

    // 10:31:00 is 30 minutes and 30 seconds ahead, the first whole minute that qualifies.
    fireEvent.change(input, { target: { value: '2025-03-01T10:31' } });
    expect(store.get(scheduledForProvider)).toEqual(new Date(2025, 2, 1, 10, 31, 0));
    expect(screen.getByTestId('schedule')).toHaveTextContent('Scheduled for: 2025-03-01 10:31');
    fireEvent.click(screen.getByRole('button', { name: 'Deliver as soon as possible' }));
    expect(store.get(scheduledForProvider)).toBeNull();
  });
});
