/*
 * Checks the icon and tone chosen from a notification's link, and the short label for its age.
 * Both functions depend only on their arguments, so plain tables of input and result suffice.
 */
import { BrandTone } from '@/core/widgets/brand-tone';
import { formatNotificationTime, notifKind } from './notification-display';

describe('notifKind', () => {
  // "/orders/5/chat" matches both the chat and the order test, and chat wins because it is checked
  // first. "SUPPORT" in capitals matches since the link is lowercased.
  it.each([
    ['/orders/5/track', 'order', BrandTone.green],
    ['/orders/5/chat', 'chat', BrandTone.forest],
    ['/ai-chat', 'chat', BrandTone.forest],
    ['/cs/SUPPORT-chat', 'chat', BrandTone.forest],
    ['/wallet', 'wallet', BrandTone.violet],
    ['/vouchers', 'gift', BrandTone.violet],
    ['/loyalty', 'gift', BrandTone.violet],
    ['/offers/3', 'gift', BrandTone.violet],
    ['/affiliate', 'gift', BrandTone.violet],
    ['/promo', 'gift', BrandTone.violet],
    ['/profile', 'bell', BrandTone.violet],
    [null, 'bell', BrandTone.violet],
  ])('gives %s the %s icon', (url, icon, tone) => {
    expect(notifKind(url)).toEqual({ icon, tone });
  });
});

describe('formatNotificationTime', () => {
  // A fixed midday keeps the seven-day case on 7 March even where the clocks shift an hour during
  // that week.
  const now = new Date(2024, 2, 14, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // The rows sit on both sides of each unit's limit. Units are floored, so 59 minutes 59 seconds
  // is still "59m", and a future time has a negative age, which falls under "now".
  it.each([
    ['59 seconds', ago(59 * s), 'now'],
    ['a time in the future', ago(-5 * min), 'now'],
    ['1 minute', ago(min), '1m'],
    ['59 minutes 59 seconds', ago(h - s), '59m'],
    ['60 minutes', ago(h), '1h'],
    ['23 hours 59 minutes', ago(d - min), '23h'],
    ['24 hours', ago(d), '1d'],
    ['6 days 23 hours', ago(7 * d - h), '6d'],
    ['7 days', ago(7 * d), '2024-03-07'],
  ])('labels %s ago', (_, created, label) => {
    expect(formatNotificationTime(created, now)).toBe(label);
  });
});
