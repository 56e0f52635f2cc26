/*
 * Checks which texts and separators the info bar shows as cuisines, preparation time and
 * neighbourhood come and go. Each case builds a restaurant from JSON with a few fields replaced,
 * renders the bar in one language and compares raw text by test id.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { RestaurantInfoBar } from './restaurant-page-components';

/**
 * `over` is spread last, so a case can replace a default as well as add a field.
 */
function restaurant(over: Record<string, unknown>) {
  return RestaurantModel.fromJson({ id: 1, display_name_en: 'Jasmine Courtyard', display_name_ar: 'فناء الياسمين', avg_rating: 4.6, review_count: 128, ...over });
}

/**
 * Gives null for an element that is not rendered, which keeps "absent" apart from "present but
 * empty".
 */
const textOf = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('RestaurantInfoBar', () => {
  // A third cuisine is dropped, and a single one leaves no second label at all, hence the null.
  it.each([
    ['en', ['Home Food', 'Grill', 'Diet'], 'Home Food', ', Grill'],
    ['ar', ['Home Food', 'Grill'], 'أكل بيت', ', مشاوي'],
    ['en', ['Vegan'], 'Vegan', null],
  ] as const)('in %s, cuisines %j show %j whole, then %j', async (lang, keys, first, rest) => {
    await renderInApp(<RestaurantInfoBar restaurant={restaurant({ restaurant_categories: keys })} />, lang);
    expect(textOf('restaurant-cuisines-first')).toBe(first);
    expect(textOf('restaurant-cuisines-rest')).toBe(rest);
    expect(within(screen.getByTestId('restaurant-cuisines')).getByText('·')).toBeInTheDocument();
  });

  it('shows neither the separator nor labels without cuisines, nor a separator before a neighbourhood without a time', async () => {
    await renderInApp(<RestaurantInfoBar restaurant={restaurant({ primary_neighborhood: 'المزّة' })} />, 'ar');
    expect(screen.queryByTestId('restaurant-cuisines')).toBeNull();
    expect(textOf('restaurant-area')).toBe('المزّة');
    expect(screen.getByTestId('restaurant-info-bar').textContent).not.toContain('·');
  });

  it('shows the time and the neighbourhood as received, with a separator between', async () => {
    await renderInApp(<RestaurantInfoBar restaurant={restaurant({ primary_neighborhood: 'Al-Mezzeh  West', min_prep_time: 20, max_prep_time: 35 })} />, 'en');
    // The double space must survive; `textContent` is compared as it is, without collapsing
    // whitespace.
    expect(textOf('restaurant-area')).toBe('Al-Mezzeh  West');
    // The "·" touches both texts because its spacing comes from layout, not from space characters.
    expect(textOf('restaurant-info-bar')).toContain('20 – 35 min·Al-Mezzeh  West');
  });
});
