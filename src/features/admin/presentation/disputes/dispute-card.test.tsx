/*
 * Checks the dispute card in two parts: the helpers that read dates, customers, numbers and totals
 * from a raw dispute, and the state of the resolve button in the drawn card.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { DisputeCard, disputeCustomer, disputeTotal, formatDisputeDate, numberOf } from './dispute-card';
import { deviceClockIn } from '@/test/time-zone';

describe('the dispute card', () => {
  // Damascus is UTC+3: a time read as local by mistake would show 3 hours off.
  deviceClockIn('Asia/Damascus');

  // The first and third rows agree because a time without a zone counts as UTC, so 10:05 shows as
  // 13:05. The second already carries the device's own offset and stays 10:05.
  it.each([
    ['2025-03-14T10:05:00', 'en', '3/14/2025, 13:05'],
    ['2025-03-14T10:05:00+03:00', 'en', '3/14/2025, 10:05'],
    ['2025-03-14T10:05:00Z', 'en', '3/14/2025, 13:05'],
    ['', 'en', null],
    [null, 'en', null],
    ['yesterday', 'en', null],
  ] as const)('shows %j as %j', (value, lang, want) => {
    expect(formatDisputeDate(value, lang)).toBe(want);
  });

  // In the second row the empty display name blocks the full name and then becomes null, so the id
  // is what remains. The third reaches the full name because the display name is missing
  // altogether.
  it.each([
    [{ customer: { display_name: 'Sami', full_name: 'S. Haddad', id: 1 } }, { name: 'Sami', id: '1' }],
    [{ customer: { display_name: '', full_name: 'S. Haddad', id: 1 } }, { name: null, id: '1' }],
    [{ customer: { full_name: 'S. Haddad' } }, { name: 'S. Haddad', id: null }],
    [{ customer_id: 4, customer_name: 'Nour' }, { name: 'Nour', id: '4' }],
    [{}, { name: null, id: null }],
  ])('reads the customer of %j', (dispute, want) => {
    expect(disputeCustomer(dispute)).toEqual(want);
  });

  // "4.2" gives 0 and not 4: a fraction is refused, not cut off.
  it.each([[42, 42], ['42', 42], ['4.2', 0], [null, 0], ['x', 0]])('reads the order number %j as %i', (value, want) => {
    expect(numberOf(value)).toBe(want);
  });

  // Text may have spaces around it, but a number followed by letters, or a boolean, counts as 0.
  it.each([[12500, 12500], ['12500', 12500], [' 99.5 ', 99.5], ['12abc', 0], ['', 0], [null, 0], [true, 0]])('reads the total %j as %d', (value, want) => {
    expect(disputeTotal({ total_price: value })).toBe(want);
  });
});

describe('the dispute card\'s button', () => {
  // Only the status "resolved" removes the button. A missing id leaves it visible but disabled.
  it.each([
    ['an open dispute', { id: 4, dispute_status: 'open' }, true, 'enabled'],
    ['a dispute of another status', { id: 4, dispute_status: 'closed' }, true, 'enabled'],
    ['a dispute without a status', { id: 4 }, true, 'enabled'],
    ['an open dispute without an id', { order_id: 4 }, false, 'disabled'],
    ['a resolved dispute', { id: 4, dispute_status: 'resolved' }, true, 'absent'],
  ] as const)('for %s is %s', async (_name, dispute, resolvable, want) => {
    await renderInApp(<DisputeCard dispute={dispute} actionLabel="Mark Resolved" busy={false} onResolve={resolvable ? () => undefined : null} />);
    const button = screen.queryByTestId('dispute-resolve');
    expect(button == null ? 'absent' : (button as HTMLButtonElement).disabled ? 'disabled' : 'enabled').toBe(want);
    // The heading is the same in all the rows, because order_id is used where id is missing.
    expect(screen.getByText('Order #4')).toBeInTheDocument();
  });
});
