/*
 * Covers three small parts of the affiliate page: the choice of error text, the reading of the
 * info reply and the flag shown after copying. The flag tests run on fake timers, so its two
 * seconds can be stepped through exactly.
 */
import { act, renderHook } from '@testing-library/react';
import { ApiException, networkError } from '@/core/network';
import { AffiliateInfo } from '@/features/affiliate/domain/affiliate-info';
import { affiliateErrorMessage } from './affiliate-error';
import { useCopyFlag } from './copy-flag';

vi.mock('@/core/device/clipboard', () => ({ copyToClipboard: vi.fn(async () => undefined) }));

describe('affiliateErrorMessage', () => {
  it.each([
    ['no network', networkError(), 'Check your internet connection and try again.'],
    ['a 401', new ApiException({ code: 'unauthorized', message: 'x', statusCode: 401 }), 'No saved session. Please log in with your credentials.'],
    ['a 404', new ApiException({ code: 'not_found', message: 'x', statusCode: 404 }), 'Something went wrong. Please try again.'],
    ['a malformed reply (no status)', new Error('parse'), 'Something went wrong. Please try again.'],
    ['a 503', new ApiException({ code: 'service_unavailable', message: 'x', statusCode: 503 }), 'Service temporarily unavailable. Please try again later.'],
  ])('tells %s', (_, error, text) => {
    expect(affiliateErrorMessage(error).en).toBe(text);
  });
});

describe('AffiliateInfo', () => {
  it('cuts the counts to whole numbers and defaults the free deliveries to 0', () => {
    // Spread into a plain object to compare the fields alone.
    expect({ ...AffiliateInfo.fromJson({ affiliate_code: 'SAMI2025', share_link: 'https://x/join?ref=SAMI2025', uses_count: 3.9 }) }).toEqual({
      affiliateCode: 'SAMI2025',
      shareLink: 'https://x/join?ref=SAMI2025',
      usesCount: 3,
      freeDeliveriesRemaining: 0,
    });
  });

  // In turn: no code, no link, and a code that is a number. A number is refused, not turned into
  // text.
  it.each([{ share_link: 'x' }, { affiliate_code: 'A' }, { affiliate_code: 5, share_link: 'x' }])('refuses %j', (json) => {
    expect(() => AffiliateInfo.fromJson(json)).toThrow();
  });
});

describe('useCopyFlag', () => {
  // The fake clock has to be in place before the hook starts its timer, or advancing it would have
  // no effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears the flag 2 s after the first of two copies made 1 s apart', () => {
    const { result } = renderHook(() => useCopyFlag());
    act(() => result.current[1]('SAMI2025'));
    expect(result.current[0]).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    // The second copy comes at 1000 ms and must not restart the wait. The next step reaches 1999
    // ms with the flag still set, and one more millisecond clears it.
    act(() => result.current[1]('SAMI2025'));
    act(() => void vi.advanceTimersByTime(999));
    expect(result.current[0]).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current[0]).toBe(false);
    // Moves on to 3000 ms, two seconds after the second copy, to show that the flag stays cleared.
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current[0]).toBe(false);
  });

  it('cancels the pending clearing when the page goes within 2 s', () => {
    const { result, unmount } = renderHook(() => useCopyFlag());
    act(() => result.current[1]('x'));
    unmount();
    // No timer may be left after unmounting, since it would try to change the state of a component
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
