import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer } from '../testing/backend-calls';

const { call } = backendPerFile(bearer.customer);

describe('promo codes', () => {
  it.each([
    ['welcome10', 20_000, 200, 2000],
    ['SAVE5000', 3000, 200, 3000],
    ['FEAST', 60_000, 200, 9000],
    ['FEAST', 40_000, 422, 'promo_min_order'],
    ['EXPIRED', 10_000, 422, 'promo_expired'],
    ['LIMITED', 10_000, 422, 'promo_exhausted'],
    ['FIRSTORDER', 10_000, 422, 'promo_already_used'],
    ['NOPE', 10_000, 404, 'invalid_promo'],
  ] as const)('%s on a subtotal of %s answers %s with %s', async (code, subtotal, status, outcome) => {
    const res = await call('POST', '/promo/validate', { code, subtotal });
    expect(res.status).toBe(status);
    if (typeof outcome === 'number') expect(res.body.discount_amount).toBe(outcome);
    else expect(res.body.error.code).toBe(outcome);
  });
});
