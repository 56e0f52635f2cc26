/*
 * Checks that the ShamCash number edited by the admin decides what customers are offered for a
 * top-up. It reads the methods as a customer, clears the number as the admin and reads them again.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile } from '../../testing/backend-calls';

const { backend } = backendPerFile({});

describe('the ShamCash account of the settings', () => {
  const admin = { authorization: 'Bearer dev-token-4' };
  const customer = { authorization: 'Bearer dev-token-1' };
  // Sends a new request on each call, so the read after the edit shows the backend's current
  // answer.
  const methods = async () => (await backend.app.inject({ url: '/api/payments/topup-methods', headers: customer })).json();

  it('feeds the top-up methods, and a cleared number takes ShamCash away', async () => {
    // Relies on the seeded number, so it must run before the edit below.
    expect((await methods()).shamcash.account_number).toBe('0933 000 777');
    expect((await methods()).methods).toContain('shamcash');
    const res = await backend.app.inject({ method: 'PATCH', url: '/api/admin/settings', headers: admin, payload: { shamcash_account_number: '' } });
    expect(res.statusCode).toBe(200);
    const after = await methods();
    expect(after.methods).not.toContain('shamcash');
    // The shamcash part stays in the answer with a null number; only the method's name leaves the
    // list.
    expect(after.shamcash.account_number).toBeNull();
  });
});
