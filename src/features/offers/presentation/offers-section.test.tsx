/*
 * Tests that the offers carousel does not advance by itself while a finger holds it or while the
 * strip still glides afterwards. Touch, pointer and scroll events are fired by hand, fake timers
 * move the clock, and the page is read from the strip's data-page attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { OfferModel } from '@/features/offers/domain/offer-model';
import { OffersCarousel, autoAdvanceMs, scrollRestMs } from './offers-section';

const offers = [1, 2, 3].map((id) => OfferModel.fromJson({ id, restaurant_id: id, title: `Offer ${id}`, discount_type: 'none' }));
const finger = { identifier: 1, clientX: 200, clientY: 100 };
const otherFinger = { identifier: 2, clientX: 260, clientY: 100 };

async function showCarousel() {
  // Must come before rendering, so that the carousel's interval is created on the fake clock.
  vi.useFakeTimers();
  await renderInApp(
    <MemoryRouter>
      <OffersCarousel offers={offers} />
    </MemoryRouter>,
    'ar',
  );
  const strip = screen.getByTestId('offers-strip');
  return {
    strip,
    page: () => strip.getAttribute('data-page'),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    /** The strip scrolling by itself (a drag, its glide and snap) every 50 ms for `ms`. */
    glide: (ms: number) => {
      for (let t = 0; t < ms; t += 50) {
        fireEvent.scroll(strip);
        act(() => vi.advanceTimersByTime(50));
      }
    },
  };
}

/** A finger goes down, and the browser takes the gesture over for its own scroll. */
function touchTakenOverByScroll(strip: HTMLElement) {
  // The pointer is cancelled but no touchend follows, so the finger still counts as down.
  fireEvent.touchStart(strip, { touches: [finger] });
  fireEvent.pointerDown(strip, { pointerType: 'touch' });
  fireEvent.pointerCancel(strip, { pointerType: 'touch' });
}

describe('the offers band under a finger', () => {
  afterEach(() => vi.useRealTimers());

  it('stays put after the browser cancels the pointer of a finger still down, and moves on once the last finger lifts', async () => {
    const { strip, page, wait, glide } = await showCarousel();
    touchTakenOverByScroll(strip);
    glide(1000);
    await wait(autoAdvanceMs * 2);
    expect(page()).toBe('0');
    // A second finger joins, then one lifts. The touchend still lists a remaining touch, so the
    // hold must go on.
    fireEvent.touchStart(strip, { touches: [finger, otherFinger] });
    fireEvent.touchEnd(strip, { touches: [finger] });
    await wait(autoAdvanceMs);
    expect(page()).toBe('0');
    // With no touches left the hold ends after scrollRestMs, well before the next tick.
    fireEvent.touchEnd(strip, { touches: [] });
    await wait(autoAdvanceMs);
    expect(page()).toBe('1');
  });

  it('stays put while the strip glides on after the finger lifted, and moves on at the first tick after it rests', async () => {
    const { strip, page, wait, glide } = await showCarousel();
    touchTakenOverByScroll(strip);
    await wait(autoAdvanceMs - 1000);
    fireEvent.touchEnd(strip, { touches: [] });
    // The glide runs past the tick at 4 s.
    glide(1500);
    expect(page()).toBe('0');
    // The lift came at 3000 ms and the glide ended at 4500, so the tick at 4000 was skipped.
    // Waiting 8000 - 4500 + 1 = 3501 ms reaches 8001, just past the second tick.
    await wait(autoAdvanceMs * 2 - 4500 + 1);
    expect(page()).toBe('1');
  });

  it.each([
    ['a scrollend ends the hold at once', true, '1'],
    ['without a scrollend the hold ends once the strip has not scrolled for a moment', false, '0'],
  ])('%s', async (_case, scrollEnd, pageAfterTick) => {
    const { strip, page, wait, glide } = await showCarousel();
    fireEvent.touchStart(strip, { touches: [finger] });
    await wait(autoAdvanceMs - 200);
    fireEvent.touchEnd(strip, { touches: [] });
    glide(100);
    if (scrollEnd) fireEvent(strip, new Event('scrollend'));
    // The tick comes sooner than `scrollRestMs` after the last scroll.
    expect(scrollRestMs).toBeGreaterThan(100);
    await wait(100);
    expect(page()).toBe(pageAfterTick);
    // By the second tick the hold is over in both cases: the strip goes from page 1 to 2 after a
    // scrollend, and from 0 to 1 without one.
    await wait(autoAdvanceMs);
    expect(page()).toBe(scrollEnd ? '2' : '1');
  });
});
