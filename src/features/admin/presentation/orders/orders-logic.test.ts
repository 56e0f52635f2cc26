/*
 * Checks the decision functions behind the staff orders list without rendering anything: how pages
 * merge, how a snapshot becomes a page view, which refund control shows and which voucher values
 * pass. Nearly all cases are table rows carrying a name or the inputs, then the expected result.
 * One case chains pageViewOf into mergePages to prove that a failed reload does not cut the list
 * short.
 */
import { describe, expect, it } from 'vitest';
import { refundControl, voucherValue } from './order-actions';
import { mergePages, pageViewOf, type PageView } from './orders-providers';

/**
 * Builds a loaded page; a null in the list becomes an order that has no id at all.
 */
const page = (...ids: Array<number | null>): PageView => ({ status: 'data', value: ids.map((id) => (id == null ? { total_price: 1 } : { id })) });
/**
 * The length of 20 has to equal the page size the merge compares with, or these pages would not
 * count as full. full(1) holds ids 1 to 20 and full(21) holds 21 to 40.
 */
const full = (from: number): PageView => page(...Array.from({ length: 20 }, (_, i) => from + i));

describe('merging the loaded pages', () => {
  // In the moved order row, 19 and 20 were already seen, so only 21 is added: 20 + 1 = 21, and
  // three entries on the last page mean no more. With null, null, 1, 1 only the second 1 is
  // dropped, leaving 3.
  it.each([
    ['one short page', [page(1, 2)], { count: 2, hasMore: false, loading: false, failed: false }],
    ['a full page may have more', [full(1)], { count: 20, hasMore: true, loading: false, failed: false }],
    ['a moved order shows once, where it first appeared', [full(1), page(19, 20, 21)], { count: 21, hasMore: false, loading: false, failed: false }],
    ['orders without an id are all kept', [page(null, null, 1, 1)], { count: 3, hasMore: false, loading: false, failed: false }],
    ['a full last page after which an empty one ends it', [full(1), page()], { count: 20, hasMore: false, loading: false, failed: false }],
    ['a loading page stops the walk', [full(1), { status: 'loading' }, page(99)], { count: 20, hasMore: true, loading: true, failed: false }],
    ['a failed page stops the walk', [full(1), full(21), { status: 'error', error: new Error('x') }], { count: 40, hasMore: true, loading: false, failed: true }],
  ] as const)('%s', (_name, pages, want) => {
    const merged = mergePages(pages as readonly PageView[]);
    // Orders are reduced to their count, so these rows do not compare which orders were kept or
    // their sequence.
    expect({ count: merged.orders.length, hasMore: merged.hasMore, loading: merged.loading, failed: merged.failed }).toEqual(want);
  });
});

describe('a page as the merge sees it', () => {
  // The spread comes last, so each row names only the fields that differ from an idle, empty
  // snapshot.
  const snap = (fields: { isLoading?: boolean; hasValue?: boolean; value?: { id: number }[]; hasError?: boolean }) => ({
    isLoading: false,
    hasValue: false,
    value: undefined,
    hasError: false,
    error: fields.hasError ? new Error('down') : undefined,
    ...fields,
  });

  it.each([
    ['never loaded, still loading', snap({ isLoading: true }), 'loading'],
    ['never loaded, failed', snap({ hasError: true }), 'error'],
    ['loaded, reloading', snap({ isLoading: true, hasValue: true, value: [{ id: 1 }] }), 'data'],
    ['loaded, and its reload failed', snap({ hasValue: true, value: [{ id: 1 }], hasError: true }), 'data'],
  ] as const)('%s reads as %s', (_name, snapshot, status) => {
    expect(pageViewOf(snapshot).status).toBe(status);
  });

  it('keeps the orders of a later page whose reload failed after an order action', () => {
    const failedReload = pageViewOf(snap({ hasValue: true, value: Array.from({ length: 20 }, (_, i) => ({ id: 21 + i })), hasError: true }));
    const merged = mergePages([full(1), failedReload]);
    // Both pages contribute 20 orders, and the reloaded page is still full, so more may follow.
    expect({ count: merged.orders.length, failed: merged.failed, hasMore: merged.hasMore }).toEqual({ count: 40, failed: false, hasMore: true });
  });
});

describe('order actions', () => {
  it.each([
    ['prepaid', false, 'button'],
    ['prepaid', true, 'refunded'],
    ['prepaid', 'true', 'button'],
    ['cash', false, 'notApplicable'],
    ['wallet', true, 'notApplicable'],
  ] as const)('a %s order refunded %j shows %s', (method, refunded, want) => {
    expect(refundControl(method, refunded)).toBe(want);
  });

  // The value must be plain decimal text: hex, an overflowing exponent and Arabic-Indic digits are
  // all refused.
  it.each([
    ['5000', 'amount', 5000],
    ['100', 'percentage', 100],
    ['100.5', 'percentage', null],
    ['0', 'amount', null],
    ['-3', 'amount', null],
    ['abc', 'amount', null],
    ['', 'amount', null],
    ['0x10', 'amount', null],
    ['1e999', 'amount', null],
    ['٥٠', 'amount', null],
  ] as const)('%j as %s gives %s', (text, type, want) => {
    expect(voucherValue(text, type)).toBe(want);
  });
});
