import { describe, expect, it } from 'vitest';
import { refundControl, voucherValue } from './order-actions';
import { mergePages, type PageView } from './orders-providers';

const page = (...ids: Array<number | null>): PageView => ({ status: 'data', value: ids.map((id) => (id == null ? { total_price: 1 } : { id })) });
const full = (from: number): PageView => page(...Array.from({ length: 20 }, (_, i) => from + i));

describe('merging the loaded pages', () => {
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
    expect({ count: merged.orders.length, hasMore: merged.hasMore, loading: merged.loading, failed: merged.failed }).toEqual(want);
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
