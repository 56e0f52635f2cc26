import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer } from '../testing/backend-calls';

// The customer's points history reads as a history: the newest entry first.

const { call } = backendPerFile(bearer.customer);

/** An entry's instant; a time written without a zone is the server's UTC clock. */
const instant = (text: string) => Date.parse(/Z|[+-]\d\d:\d\d$/.test(text) ? text : `${text}Z`);

describe('the loyalty history', () => {
  it('starts newest first, every seeded entry in the past, and a new entry goes on top', async () => {
    const times = async () => ((await call('GET', '/loyalty/transactions?page=1')).body.transactions as Array<{ created_at: string }>).map((e) => instant(e.created_at));
    const seeded = await times();
    expect(seeded).toHaveLength(6);
    expect(seeded.every(Number.isFinite)).toBe(true);
    expect(seeded).toEqual([...seeded].sort((a, b) => b - a));
    expect(Math.max(...seeded)).toBeLessThan(Date.now());
    // Within the month the seed speaks of: nothing older than its 30 days.
    expect(Math.min(...seeded)).toBeGreaterThan(Date.now() - 31 * 86_400_000);

    await call('POST', '/__test/loyalty/entry', { delta: 40, reason: 'review', order_id: 504 });
    const after = await times();
    expect(after.slice(1)).toEqual(seeded);
    expect(after[0]).toBeGreaterThanOrEqual(seeded[0]);
  });
});
