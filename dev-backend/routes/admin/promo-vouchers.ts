/*
 * Keeps promo vouchers in one in-memory array and serves the list, create, toggle and delete calls
 * over it. The handlers read and change that array in place, so a change shows in the next list.
 * Creation checks the body field by field and answers at the first failure, so a voucher is stored
 * once every check has passed. A test reset swaps in a freshly built array, which is why the
 * handlers use the module variable at request time and hold no copy of it.
 */
import { randomInt } from 'node:crypto';
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { onReset } from '../test-control';

// The platform's promo codes the admin keeps. Seeds: a money and a
// percentage voucher, one used up to its maximum and inactive, one without
// a maximum or uses, an expiry the app cannot read and a bare date.

type Voucher = Record<string, unknown> & { id: number; code: string; is_active: boolean };

/** The day a week from now, as the list writes dates. */
function inAWeek(): string {
  // The ISO text is in UTC, and its first ten characters are the date, so the day can differ from
  // the local one around midnight.
  return new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
}

function seed(): Voucher[] {
  return [
    { id: 1, code: 'WELCOME5000', amount: 5000, discount_type: 'amount', uses_count: 12, max_uses: 100, expires_at: '2027-01-31T21:59:59Z', is_active: true },
    { id: 2, code: 'RAMADAN12', amount: 12.5, discount_type: 'percentage', uses_count: 40, max_uses: 40, expires_at: '2026-03-20', is_active: false },
    { id: 3, code: 'FOREVER10', amount: 10, discount_type: 'percentage', is_active: true },
    { id: 4, code: 'SOON', amount: 2500, uses_count: 3, expires_at: inAWeek(), is_active: true },
  ];
}

/**
 * Reassigned on reset. Calling seed() again builds new objects, so toggled flags and added
 * vouchers do not survive, and the expiry a week ahead is worked out anew.
 */
let vouchers = seed();
onReset(() => {
  vouchers = seed();
});

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters left all fit the pattern
 * that typed codes must match.
 */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function newCode(): string {
  let code = '';
  // Draws again while the code is already in the list, so a generated code cannot run into the 409
  // check in the create handler.
  do {
    code = Array.from({ length: 8 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
  } while (vouchers.some((v) => v.code === code));
  return code;
}

export const adminPromoVoucherRoutes: RouteModule = (app) => {
  app.get('/admin/promo-vouchers', async () => vouchers);

  app.post('/admin/promo-vouchers', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A missing or unknown discount_type counts as a money amount and is not refused.
    const kind = b.discount_type === 'percentage' ? 'percentage' : 'amount';
    const amount = b.amount;
    // A percentage must lie between 1 and 100, while money needs only to be above zero: 0.5 passes
    // as an amount but is refused as a percentage, and 12.5 passes as both.
    if (typeof amount !== 'number' || !(amount > 0) || (kind === 'percentage' && (amount < 1 || amount > 100))) {
      return sendError(reply, 422, 'invalid_amount', 'The amount is out of range');
    }
    // Only leaving the field out means no maximum. An explicit null is not a number and gets the
    // 422.
    if (b.max_uses !== undefined && (typeof b.max_uses !== 'number' || !Number.isInteger(b.max_uses) || b.max_uses < 1)) {
      return sendError(reply, 422, 'invalid_max_uses', 'max_uses must be a whole number of at least 1');
    }
    // includes compares strictly, so the text "7" is refused although the number 7 is accepted.
    if (b.expires_in_days !== undefined && ![3, 7, 14, 30].includes(b.expires_in_days as number)) {
      return sendError(reply, 422, 'validation_error', 'expires_in_days must be 3, 7, 14 or 30');
    }
    let code: string;
    if (b.code === undefined) code = newCode();
    else if (typeof b.code !== 'string' || !/^[A-Z0-9_-]{3,32}$/.test(b.code)) return sendError(reply, 422, 'validation_error', 'Invalid code');
    else code = b.code;
    if (vouchers.some((v) => v.code === code)) return sendError(reply, 409, 'code_taken', 'This code is already in use');
    // The id is one above the highest in the list: 5 after the four seeds, 1 for an empty list.
    // Deleting the highest voucher frees its id for the next one.
    const voucher: Voucher = {
      id: vouchers.reduce((max, v) => Math.max(max, v.id), 0) + 1,
      code,
      amount,
      discount_type: kind,
      uses_count: 0,
      max_uses: (b.max_uses as number | undefined) ?? null,
      expires_at: typeof b.expires_in_days === 'number' ? new Date(Date.now() + b.expires_in_days * 86_400_000).toISOString() : null,
      is_active: true,
    };
    vouchers.push(voucher);
    return reply.code(201).send(voucher);
  });

  app.patch<{ Params: { id: string } }>('/admin/promo-vouchers/:id/toggle', async (req, reply) => {
    // An id that is not numeric becomes NaN, which equals nothing, so it ends in the 404 as well.
    const voucher = vouchers.find((v) => v.id === Number(req.params.id));
    if (!voucher) return sendError(reply, 404, 'not_found', 'Voucher not found');
    voucher.is_active = !voucher.is_active;
    // The switch's answer carries nothing: the list is read again.
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/admin/promo-vouchers/:id', async (req, reply) => {
    const at = vouchers.findIndex((v) => v.id === Number(req.params.id));
    // The check must come before splice, which would take -1 as the last position and remove the
    // wrong voucher.
    if (at < 0) return sendError(reply, 404, 'not_found', 'Voucher not found');
    vouchers.splice(at, 1);
    return { ok: true };
  });
};
