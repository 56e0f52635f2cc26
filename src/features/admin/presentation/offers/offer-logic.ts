import type { JsonMap } from '@/core/data/json-read';
import type { FileKind } from '@/core/device/image-picker';
import { toApiException } from '@/core/network';
import { formatAmountPlain } from '@/core/utils/money';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import type { OfferModel } from '@/features/offers/domain/offer-model';

// The offers screen's and offer form's rules, kept apart from the widgets.

/** The server's hint when it gave one, else the screen's own text. */
export function errorText(error: unknown, fallback: string): string {
  const hint = toApiException(error).hint?.trim() ?? '';
  return hint !== '' ? hint : fallback;
}

/**
 * An offer's time as the device shows it. Offers' times arrive as instants
 * (zone-less texts are read as UTC by the offer record), so a `Date` already
 * is the local time to show; nothing stays nothing.
 */
export function offerLocal(value: Date | null): Date | null {
  return value == null ? null : new Date(value.getTime());
}

export interface DiscountPill {
  readonly text: string;
  readonly tone: 'violet' | 'forest';
}

export function discountPill(type: string | null, value: number | null, lang: LanguageCode): DiscountPill {
  switch (type) {
    case 'percent': {
      const n = Math.round(value ?? 0);
      return { text: lang === 'ar' ? `خصم ${n}%` : `${n}% OFF`, tone: 'violet' };
    }
    case 'flat': {
      const amount = formatCurrency(lang, value ?? 0);
      return { text: lang === 'ar' ? `خصم ${amount}` : `${amount} OFF`, tone: 'violet' };
    }
    case 'free_delivery':
      return { text: lang === 'ar' ? 'توصيل مجاني' : 'FREE DELIVERY', tone: 'violet' };
    default:
      return { text: lang === 'ar' ? 'لافتة فقط' : 'Banner only', tone: 'forest' };
  }
}

export const discountTypes = ['none', 'percent', 'flat', 'free_delivery'] as const;
export type DiscountType = (typeof discountTypes)[number];

export function needsValue(type: string): boolean {
  return type === 'percent' || type === 'flat';
}

/** The value field as a number: a comma counts as the decimal point, blank is 0, anything else that does not parse is null. */
export function parsedValue(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (t === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function valueInvalid(type: string, text: string): boolean {
  if (!needsValue(type)) return false;
  const v = parsedValue(text);
  return v === null || v < 0 || (type === 'percent' && v > 100);
}

/** The priority field as an integer (a leading minus allowed); 0 when it does not parse. */
export function parsedPriority(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** UTC in ISO 8601 with milliseconds ("2026-12-20T17:30:00.000Z"); none gives null. */
export function iso(value: Date | null): string | null {
  return value == null ? null : value.toISOString();
}

export interface OfferFormFields {
  readonly restaurantId: number | null;
  readonly title: string;
  readonly titleAr: string;
  readonly discountType: string;
  readonly value: string;
  readonly priority: string;
  readonly startsAt: Date | null;
  readonly expiresAt: Date | null;
}

export function initialFormFields(offer: OfferModel | null): OfferFormFields {
  if (!offer) return { restaurantId: null, title: '', titleAr: '', discountType: 'percent', value: '', priority: '0', startsAt: null, expiresAt: null };
  return {
    restaurantId: offer.restaurantId,
    title: offer.title,
    titleAr: offer.titleAr ?? '',
    discountType: offer.discountType ?? 'none',
    value: offer.discountValue == null ? '' : formatAmountPlain(offer.discountValue),
    priority: String(offer.priority),
    startsAt: offerLocal(offer.startsAt),
    expiresAt: offerLocal(offer.expiresAt),
  };
}

export interface FormProblems {
  readonly restaurant: boolean;
  readonly title: boolean;
  readonly value: boolean;
}

export function formProblems(f: OfferFormFields): FormProblems {
  return { restaurant: f.restaurantId == null, title: f.title.trim() === '', value: valueInvalid(f.discountType, f.value) };
}

/** The offer's body, always these ten keys in this order. */
export function offerBody(f: OfferFormFields & { readonly restaurantId: number }, offer: OfferModel | null): Record<string, unknown> {
  const titleAr = f.titleAr.trim();
  return {
    restaurant_id: f.restaurantId,
    title: f.title.trim(),
    title_ar: titleAr === '' ? null : titleAr,
    description: offer?.description ?? null,
    description_ar: offer?.descriptionAr ?? null,
    priority: parsedPriority(f.priority),
    discount_type: f.discountType === 'none' ? null : f.discountType,
    discount_value: needsValue(f.discountType) ? (parsedValue(f.value) ?? 0) : null,
    starts_at: iso(f.startsAt),
    expires_at: iso(f.expiresAt),
  };
}

/** The id of a created offer: its `id` as text, parsed as an integer. */
export function createdOfferId(reply: JsonMap): number | null {
  const text = reply['id'] == null ? '' : String(reply['id']).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export const maxImageBytes = 5_242_880;
/** The four picture types a banner may be, as the file picker offers them. */
export const offerImageKind: FileKind = {
  extensions: ['jpg', 'jpeg', 'png', 'webp'],
  mimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
};
const imageExtensions: ReadonlySet<string> = new Set(offerImageKind.extensions);

export type ImageProblem = 'type' | 'size';

/** Whether a picked picture may be used: one of the extensions (any case; a banner's four by default), at most 5 MB. */
export function imageProblem(
  file: { readonly name: string; readonly size: number },
  extensions: ReadonlySet<string> = imageExtensions,
): ImageProblem | null {
  const dot = file.name.lastIndexOf('.');
  const ext = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  if (!extensions.has(ext)) return 'type';
  if (file.size > maxImageBytes) return 'size';
  return null;
}

function nameText(map: JsonMap, key: string): string | null {
  const v = map[key];
  const t = v == null ? '' : String(v).trim();
  return t === '' ? null : t;
}

export function restaurantName(map: JsonMap, lang: LanguageCode): string {
  const en = nameText(map, 'name_en');
  const ar = nameText(map, 'name_ar');
  const plain = nameText(map, 'name');
  const found = lang === 'ar' ? (ar ?? plain ?? en) : (en ?? plain ?? ar);
  return found ?? `#${map['id'] == null ? '' : String(map['id'])}`;
}

export interface PickerRow {
  readonly id: number | null;
  readonly restaurant: JsonMap;
}

/** The first 20 restaurants whose names contain the search, in the server's order. */
export function matchRestaurants(list: readonly JsonMap[], search: string): PickerRow[] {
  const needle = search.trim().toLowerCase();
  const matches = needle === ''
    ? list
    : list.filter((r) => ['name', 'name_en', 'name_ar'].some((k) => (r[k] == null ? '' : String(r[k])).toLowerCase().includes(needle)));
  return matches.slice(0, 20).map((restaurant) => {
    const text = restaurant['id'] == null ? '' : String(restaurant['id']).trim();
    const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    return { id: id !== null && Number.isSafeInteger(id) ? id : null, restaurant };
  });
}

/** The offer's restaurant line: its localized name, or "#" and the id. */
export function offerRestaurantLine(offer: OfferModel, lang: LanguageCode): string {
  const name = offer.localizedRestaurantName(lang);
  return name !== '' ? name : `#${offer.restaurantId}`;
}

/** The date range of the date picker, and the start date moved into it. */
export function pickerRange(now: Date): { readonly min: Date; readonly max: Date } {
  return { min: new Date(2023, 0, 1), max: new Date(now.getFullYear() + 5, 11, 31) };
}

export function clampDay(value: Date, range: { readonly min: Date; readonly max: Date }): Date {
  if (value < range.min) return new Date(range.min);
  if (value > range.max) return new Date(range.max);
  return value;
}
