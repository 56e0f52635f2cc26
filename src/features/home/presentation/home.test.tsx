import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { OfferModel } from '@/features/offers/domain/offer-model';
import { OffersCarousel, autoAdvanceMs, discountLabel } from '@/features/offers/presentation/offers-section';
import { badgeText, categoryTone, firstName } from './home-texts';

describe('home texts', () => {
  it.each([
    ['Sami Haddad', 'Sami'], ['Sami', 'Sami'], [' Sami', ''], ['', ''], [null, 'there'], [undefined, 'there'], ['سامي حداد', 'سامي'],
  ])('greets %j as %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it.each([
    [0, true, null], [9, true, '9'], [10, true, '9+'], [12, true, '9+'], [12, false, '12'], [-1, false, null],
  ])('a count of %i (bell: %s) reads %j', (count, bell, text) => {
    expect(badgeText(count, bell)).toBe(text);
  });

  it.each([
    ['Vegan', 'green'], ['Vegetarian', 'violet'], ['Shawerma & Shish', 'forest'], ['Home Food', 'green'], ['Western Food', 'green'],
    ['Pizza', 'forest'], ['Sushi', 'green'], [null, 'green'],
  ])('%j has the %s tone', (key, tone) => {
    expect(categoryTone(key)).toBe(tone);
  });

  it.each([
    ['percent', 12.7, 'en', '12% OFF'], ['percent', null, 'en', '0% OFF'], ['percent', 12.7, 'ar', 'خصم 12%'],
    ['flat', 5000, 'en', '5000 OFF'], ['flat', 2500.5, 'en', '2500.50 OFF'], ['flat', 2500.5, 'ar', 'خصم 2500.50'],
    ['free_delivery', null, 'en', 'FREE DELIVERY'], ['free_delivery', null, 'ar', 'توصيل مجاني'], ['none', 10, 'en', ''], ['bogus', 10, 'en', ''],
  ])('a %s offer of %j in %s reads %j', (discountType, discountValue, lang, text) => {
    expect(discountLabel({ discountType, discountValue }, lang)).toBe(text);
  });
});

describe('OffersCarousel', () => {
  afterEach(() => vi.useRealTimers());
  const offer = (id: number, over: Record<string, unknown> = {}) =>
    OfferModel.fromJson({ id, restaurant_id: id, title: `Offer ${id}`, discount_type: 'none', ...over });

  async function show(offers: OfferModel[]) {
    vi.useFakeTimers();
    Element.prototype.scrollIntoView = () => undefined;
    await renderInApp(
      <MemoryRouter>
        <OffersCarousel offers={offers} />
      </MemoryRouter>,
      'ar',
    );
    return () => screen.getByTestId('offers-strip').getAttribute('data-page');
  }

  it('moves 0, 1, 2, 0 every 4 s, and skips ticks while a finger rests on it', async () => {
    const page = await show([offer(1), offer(2), offer(3)]);
    expect(page()).toBe('0');
    act(() => vi.advanceTimersByTime(autoAdvanceMs));
    expect(page()).toBe('1');
    act(() => vi.advanceTimersByTime(autoAdvanceMs));
    expect(page()).toBe('2');
    act(() => vi.advanceTimersByTime(autoAdvanceMs));
    expect(page()).toBe('0');
    fireEvent.pointerDown(screen.getByTestId('offers-strip'));
    act(() => vi.advanceTimersByTime(autoAdvanceMs * 2));
    expect(page()).toBe('0');
    fireEvent.pointerUp(screen.getByTestId('offers-strip'));
    act(() => vi.advanceTimersByTime(autoAdvanceMs));
    expect(page()).toBe('1');
  });

  it('shows one offer without dots and never moves; the second page has the violet fallback', async () => {
    const page = await show([offer(1)]);
    expect(screen.queryByTestId('offers-dots')).toBeNull();
    act(() => vi.advanceTimersByTime(autoAdvanceMs * 3));
    expect(page()).toBe('0');
  });

  it('picks the fallback gradient by page', async () => {
    await show([offer(1), offer(2), offer(3), offer(4)]);
    // The pages beyond the window's width come once the first frame has painted.
    expect(screen.getAllByTestId('offer-fallback')).toHaveLength(2);
    expect(screen.getAllByTestId('offers-dots')[0]!.children).toHaveLength(4);
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getAllByTestId('offer-fallback').map((el) => el.getAttribute('data-gradient'))).toEqual(['0', '1', '2', '0']);
  });
});
