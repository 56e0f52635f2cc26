/*
 * Checks how a notification and a page of them are read from JSON. Types are strict here, so a
 * wrong one throws, whereas an unreadable creation time merely becomes null. Missing optional
 * fields take defaults, and fractional numbers are cut to integers.
 */
import { NotificationModel, NotificationPage } from './notification-model';

describe('NotificationModel.fromJson', () => {
  it('reads a full notification; a number id is cut to an integer', () => {
    const n = NotificationModel.fromJson({
      id: 12.7,
      title: 'Order on the way',
      body: 'Soon',
      url: '/orders/5/track',
      read: true,
      created_at: '2024-03-07T10:15:00Z',
    });
    expect(n).toMatchObject({ id: 12, title: 'Order on the way', body: 'Soon', url: '/orders/5/track', read: true });
    expect(n.createdAt?.toISOString()).toBe('2024-03-07T10:15:00.000Z');
  });

  it('gives a bare notification its defaults', () => {
    expect(NotificationModel.fromJson({ id: 1 })).toMatchObject({ title: '', body: null, url: null, read: false, createdAt: null });
  });

  // A text without a final "Z" gets one appended before parsing. That makes a zoneless time UTC,
  // but turns "+03:00" into "+03:00Z", which does not parse and gives null.
  it.each([
    ['without the zone letter, as UTC', '2024-03-07T10:15:00', '2024-03-07T10:15:00.000Z'],
    ['with the zone letter', '2024-03-07T10:15:00Z', '2024-03-07T10:15:00.000Z'],
    ['with an offset, as no time', '2024-03-07T13:15:00+03:00', null],
    ['that is a plain word, as no time', 'yesterday', null],
    ['that is a number, as no time', 5, null],
    ['that is an object, as no time', { at: 'x' }, null],
  ])('reads a creation time %s', (_, text, iso) => {
    // A null time skips `toISOString` and ends as null, so one assertion serves both outcomes.
    expect(NotificationModel.fromJson({ id: 1, created_at: text }).createdAt?.toISOString() ?? null).toBe(iso);
  });

  // Only the id is required. The other rows show that a present value of the wrong type is
  // refused, not converted or replaced by its default.
  it.each([
    ['no id', {}],
    ['an id as text', { id: '1' }],
    ['a title that is a number', { id: 1, title: 3 }],
    ['a read flag as text', { id: 1, read: 'true' }],
    ['a link that is a number', { id: 1, url: 7 }],
  ])('fails with %s', (_, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow();
  });
});

describe('NotificationPage.fromJson', () => {
  it('reads the items in order with the paging fields', () => {
    // 4.9 is cut to 4, not rounded to 5, and the ids 2 and 1 keep the reply's order.
    const p = NotificationPage.fromJson({ items: [{ id: 2 }, { id: 1 }], has_more: true, unread: 4.9 });
    expect(p.items.map((n) => n.id)).toEqual([2, 1]);
    expect(p).toMatchObject({ hasMore: true, unread: 4 });
  });

  // With `hasMore` false, a null list reads as the end of the paging.
  it('gives an empty reply an empty last page', () => {
    expect(NotificationPage.fromJson({ items: null })).toMatchObject({ items: [], hasMore: false, unread: 0 });
  });

  it('fails on items that are not a list', () => {
    expect(() => NotificationPage.fromJson({ items: {} })).toThrow();
  });
});
