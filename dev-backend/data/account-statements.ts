/*
 * Builds two statements, each with a summary of totals and a list of credit and debit entries. The
 * customer's comes from one list of wallet lines, while the driver's merges delivered orders,
 * payouts, approved cash hand-overs and restaurant collections, newest first. Nothing is stored
 * here: each call reads the other stores again and adds up its own totals.
 */
import { accounts, personName } from '../lib/accounts';
import { walletBalanceOf, walletLinesOf } from '../routes/wallet';
import { platformNumber } from '../routes/admin/settings';
import { findRestaurant, restaurantNameOf } from './catalogue-store';
import { allOrders } from './orders-store';
import { collectionsByDriver, handoversOfDriver } from './cash-handover-store';
import { owedToDriver, payoutsOf, tipsOf } from './driver-payouts-store';

// The admin's account statements of a customer and of a driver, read from the
// records the customer's wallet and the driver's earnings keep: the same lines
// and figures those screens show.

type Json = Record<string, unknown>;

const money = (n: number) => Math.round(n * 100) / 100;
/** A time as the statements write it: year-month-day hours:minutes (UTC). */
const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 16);
/**
 * Text without a time zone is read as UTC: "2024-01-01T00:00:00" gets a "Z", while text ending in
 * "+03:00" is parsed as it is. Missing or unreadable text gives 0, which prints as 1970-01-01
 * 00:00 and sorts last.
 */
const stamp = (text: unknown) => {
  const t = String(text ?? '');
  return Date.parse(/Z|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`) || 0;
};

export function customerStatement(customerId: number): Json {
  const lines = walletLinesOf(customerId);
  let topups = 0;
  let refunds = 0;
  let spent = 0;
  // The callback also fills the three totals, so the summary has to be built after this map. Any
  // type other than a top-up or refund counts as spending.
  const entries = lines.map((tx) => {
    const credit = tx.type === 'topup' || tx.type === 'refund';
    if (tx.type === 'topup') topups += tx.amount;
    else if (tx.type === 'refund') refunds += tx.amount;
    else spent += tx.amount;
    return {
      type: tx.type === 'order_payment' ? 'order' : tx.type,
      credit: credit ? tx.amount : 0,
      debit: credit ? 0 : tx.amount,
      reference: tx.order_id != null ? `ORD-${tx.order_id}` : (tx.reference ?? `TX-${tx.id}`),
      description: '',
      date: when(stamp(tx.created_at)),
    };
  });
  const account = accounts.get(customerId);
  return {
    // The summary carries no wallet balance: the customer object's stands in.
    summary: { total_topups: money(topups), total_refunds: money(refunds), total_spent: money(spent) },
    // The customer as his one record names him.
    customer: { id: customerId, ...(account ? { full_name: personName(account) } : {}), wallet_balance: walletBalanceOf(customerId) },
    entries,
  };
}

export function driverStatement(driverId: number): Json {
  // `at` holds milliseconds so that entries from the four sources can be sorted together; it is
  // stripped before the reply.
  const entries: Array<Json & { at: number }> = [];
  let delivery = 0;
  let tips = 0;
  for (const o of allOrders()) {
    if (o.driverId !== driverId || (o.json.status !== 'delivered' && o.json.status !== 'completed')) continue;
    const earning = Number(o.json.driver_earning ?? 0) || 0;
    const tip = Number(o.json.tip_amount ?? 0) || 0;
    // The fee charged on the order wins over today's settings. `??` keeps a fee of 0, and the
    // percentage below then falls back to the platform's rate instead of dividing by zero; an
    // earning of 4000 on a fee of 5000 gives 80.
    const fee = o.bill?.deliveryFee ?? findRestaurant(o.restaurantId)?.base_fee ?? platformNumber('delivery_fee');
    delivery += earning;
    tips += tip;
    const at = stamp(o.json.delivered_at ?? o.json.created_at);
    entries.push({
      at, type: 'order_earning', credit: money(earning + tip), debit: 0, reference: `ORD-${o.json.id}`,
      description: restaurantNameOf(o.restaurantId) ?? '', date: when(at),
      // The rate the delivery was paid at: its earning against its fee.
      driver_earning: earning, driver_fee_percent: fee > 0 ? money((earning / fee) * 100) : platformNumber('driver_delivery_fee_percent'), delivery_fee: fee, tip_amount: tip,
    });
  }
  let paidOut = 0;
  for (const p of payoutsOf(driverId)) {
    paidOut += p.delivery + p.tips;
    entries.push({ at: p.at, type: 'payout', credit: 0, debit: money(p.delivery + p.tips), reference: p.reference, description: '', date: when(p.at), delivery_amount: p.delivery, tips_amount: p.tips });
  }
  let handedOver = 0;
  for (const h of handoversOfDriver(driverId)) {
    // Cash leaves the driver only on approval, so pending and rejected hand-overs are left out.
    if (h.status !== 'approved' || !h.decided_at) continue;
    // Older records carry the amount as text such as "7250.50"; without the conversion, += would
    // join strings instead of adding.
    const amount = Number(h.amount);
    handedOver += amount;
    entries.push({ at: stamp(h.decided_at), type: 'cash_handover', credit: 0, debit: amount, reference: `HND-${h.code}`, description: '', date: when(stamp(h.decided_at)) });
  }
  // Collections appear as entries but enter none of the summary's totals.
  for (const c of collectionsByDriver(driverId)) {
    const at = stamp(c.redeemed_at);
    entries.push({ at, type: 'restaurant_collection', credit: 0, debit: c.amount, reference: `COL-${c.code}`, description: restaurantNameOf(c.restaurant_id) ?? '', date: when(at) });
  }
  // These tip figures and the outstanding amount come from the payouts store, not from the sums
  // above.
  const owedTips = tipsOf(driverId);
  return {
    summary: {
      total_earnings: money(delivery + tips),
      total_delivery_earnings: money(delivery),
      total_tips: money(tips),
      total_handovers: money(handedOver),
      tips_total: owedTips.tips_total,
      tips_paid: owedTips.tips_paid,
      tips_outstanding: owedTips.tips_balance,
      total_payouts: money(paidOut),
      total_paid: money(paidOut),
      total_outstanding: owedToDriver(driverId),
    },
    entries: entries.sort((a, b) => b.at - a.at).map(({ at: _at, ...entry }) => entry),
  };
}
