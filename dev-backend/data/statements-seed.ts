// Account statements of the seeded customer (account 1) and driver (account 2):
// one entry of every kind the admin's statement tiles draw, plus a type the
// app does not know. Other accounts have a statement of zeros and no entries.

type Json = Record<string, unknown>;

/**
 * Each call builds new objects from literals, so a caller that changes the reply does not affect
 * the next one. The dates are fixed text without a zone and do not move with the clock.
 */
export function customerStatement(customerId: number): Json {
  // The summary here has no keys at all rather than keys set to 0, while the customer object still
  // echoes the id that was asked for.
  if (customerId !== 1) return { summary: {}, entries: [], customer: { id: customerId } };
  // The totals are written by hand, not summed from the entries: total_topups is 75000 while the
  // one top-up listed credits 50000. An entry may fill both sides (1000 and 400), neither, or
  // leave its date blank.
  return {
    // The summary carries no wallet balance: the customer object's stands in.
    summary: { total_topups: 75000, total_refunds: 4200, total_spent: 61300 },
    customer: { id: 1, full_name: 'Sami Haddad', wallet_balance: 1500 },
    entries: [
      { type: 'topup', credit: 50000, debit: 0, reference: 'TOP-88', description: 'ShamCash top-up', date: '2026-12-20 18:02' },
      { type: 'order', credit: 0, debit: 30600, reference: 'ORD-512', description: 'Jasmine Courtyard', date: '2026-12-20 19:04' },
      { type: 'refund', credit: 4200, debit: 0, reference: 'ORD-477', description: 'Missing item', date: '2026-12-18 13:15' },
      { type: 'deduction', credit: 0, debit: 700, reference: '', description: '', date: '' },
      { type: 'adjustment', credit: 1000, debit: 400, reference: 'ADJ-2', description: 'Manual correction', date: '2026-12-16 08:00' },
      { type: 'order', credit: 0, debit: 0, reference: 'ORD-470', description: 'Paid in cash', date: '2026-12-15 21:40' },
    ],
  };
}

export function driverStatement(driverId: number): Json {
  // Unlike the customer's empty statement, this one does not echo the id.
  if (driverId !== 2) return { summary: {}, entries: [] };
  // Keep the figures consistent when editing: 48000 + 4400 tips = 52400 earned, less 30000 paid
  // leaves 22400. An earning's credit is its fee share plus tip: 80% of 3000 is 2400, plus 500
  // gives 2900. ORD-431 carries no such breakdown.
  return {
    summary: {
      total_earnings: 52400,
      total_delivery_earnings: 48000,
      total_tips: 4400,
      total_handovers: 120000,
      tips_total: 4400,
      tips_paid: 2000,
      tips_outstanding: 2400,
      total_payouts: 30000,
      total_paid: 30000,
      total_outstanding: 22400,
    },
    entries: [
      { type: 'order_earning', credit: 2900, debit: 0, reference: 'ORD-512', description: 'Delivered to Mezzeh', date: '2026-12-20 19:40', driver_earning: 2400, driver_fee_percent: 80, delivery_fee: 3000, tip_amount: 500 },
      { type: 'order_earning', credit: 2000, debit: 0, reference: 'ORD-498', description: '', date: '2026-12-19 14:10', driver_earning: 2000, driver_fee_percent: 62.5, delivery_fee: 3200, tip_amount: 0 },
      { type: 'order_earning', credit: 1800, debit: 0, reference: 'ORD-431', description: 'Older order', date: '2026-12-12 12:00' },
      { type: 'payout', credit: 0, debit: 30000, reference: 'PAY-9', description: 'Weekly payout', date: '2026-12-18 09:00', delivery_amount: 28000, tips_amount: 2000 },
      { type: 'cash_handover', credit: 0, debit: 120000, reference: 'HND-31', description: 'Cash handed to the accountant', date: '2026-12-17 17:30' },
      { type: 'restaurant_collection', credit: 0, debit: 15000, reference: 'COL-4', description: 'Jasmine Courtyard', date: '2026-12-16 11:20' },
      { type: 'bonus_campaign', credit: 1000, debit: 0, reference: '', description: '', date: '' },
    ],
  };
}
