import type { LanguageCode } from '@/l10n/locale';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';

export type RestaurantStatus = 'busy' | 'open' | 'closed';

/** Busy wins over the open flag; a restaurant that is not open is closed. */
export function restaurantStatus(r: Pick<RestaurantModel, 'isBusy' | 'isOpen'>): RestaurantStatus {
  if (r.isBusy) return 'busy';
  return r.isOpen ? 'open' : 'closed';
}

const statusLabels: Record<RestaurantStatus, { en: string; ar: string }> = {
  busy: { en: 'Busy', ar: 'مشغول' },
  open: { en: 'Open', ar: 'مفتوح' },
  closed: { en: 'Closed', ar: 'مغلق' },
};

export function restaurantStatusLabel(status: RestaurantStatus, lang: LanguageCode): string {
  return statusLabels[status][lang];
}

/** Pill colours by status: background and ink (text and dot). */
export const restaurantStatusColors: Record<RestaurantStatus, { readonly background: string; readonly ink: string }> = {
  busy: { background: '#FEF3C7', ink: '#B45309' },
  open: { background: '#E3F3DE', ink: '#287A1E' },
  closed: { background: '#FEE2E2', ink: '#B91C1C' },
};

/**
 * The preparation time: "20 min", "20 – 35 min" (one bound alone when the
 * other is unknown or both are equal); null when neither is known.
 */
export function prepTimeText(r: Pick<RestaurantModel, 'minPrepTime' | 'maxPrepTime'>, lang: LanguageCode): string | null {
  const unit = lang === 'ar' ? 'دقيقة' : 'min';
  const { minPrepTime: min, maxPrepTime: max } = r;
  if (min != null && max != null && min !== max) return `${min} – ${max} ${unit}`;
  const one = min ?? max;
  return one == null ? null : `${one} ${unit}`;
}
