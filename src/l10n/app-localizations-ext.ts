/**
 * Formatting that depends on the UI language: money, times, counts and the
 * texts of status codes, cuisine keys and platform setting keys. Each function
 * takes the current `AppLocalizations` (or just its language code);
 * `appLocalizationsExt` binds them to one localization so they can be handed
 * around as plain functions.
 */
import { useAtomValue } from 'jotai';
import { intlLocale } from '@/core/utils/intl-locale';
import { toHundredths } from '@/core/utils/money';
import type { AppLocalizations } from './app-localizations';
import { localeSP, type LanguageCode } from './locale';
import { formatHundredths, formatWhole } from './number-formats';

export type LocalizationLike = AppLocalizations | LanguageCode;

function langOf(l: LocalizationLike): LanguageCode {
  const code = typeof l === 'string' ? l : l.localeName;
  return code === 'en' ? 'en' : 'ar';
}

type Pair = readonly [en: string, ar: string];

function lookup(table: ReadonlyMap<string, Pair>, key: string, l: LocalizationLike): string | undefined {
  const pair = table.get(key);
  return pair && (langOf(l) === 'en' ? pair[0] : pair[1]);
}

/** "SP 1,250", "SP 12.50", "ل.س 1,250": two decimals only when the amount has cents. */
export function formatCurrency(l: LocalizationLike, amount: number): string {
  const lang = langOf(l);
  const symbol = lang === 'ar' ? 'ل.س ' : 'SP ';
  const cents = toHundredths(amount);
  if (!Number.isFinite(cents)) return symbol + formatWhole(lang, cents);
  return symbol + formatHundredths(lang, cents, cents % 100 !== 0);
}

/** The minus of every signed amount (U+2212, not a hyphen). */
export const minusSign = '\u2212';

/**
 * How a signed amount takes its sign: "+" or "−" before the amount as it is; by
 * value ("+" before 0 and up, "−" before a negative amount's magnitude); or only
 * a negative amount's "−" (0 and up bare).
 */
export type AmountSign = 'plus' | 'minus' | 'byValue' | 'negativeOnly';

/**
 * A signed amount, one way everywhere: the sign straight before the money text
 * ("−SP 6,200", "+ل.س 75,500"). Shown as a left-to-right run (`SignedAmount`),
 * its sign stands at the figure's left in both languages.
 */
export function formatSignedCurrency(l: LocalizationLike, amount: number, sign: AmountSign = 'byValue'): string {
  if (sign === 'plus') return `+${formatCurrency(l, amount)}`;
  if (sign === 'minus') return minusSign + formatCurrency(l, amount);
  if (amount < 0) return minusSign + formatCurrency(l, -amount);
  return sign === 'negativeOnly' ? formatCurrency(l, amount) : `+${formatCurrency(l, amount)}`;
}

/** Hours and minutes in the local time zone: "5:08 PM", "5:08 م". */
export function formatTime(l: LocalizationLike, time: Date): string {
  return new Intl.DateTimeFormat(intlLocale(langOf(l)), { hour: 'numeric', minute: '2-digit' }).format(time);
}

/**
 * A date (and time) in the language's own numeric order: "17/12/2026، 20:36" in
 * Arabic, "12/17/2026, 20:36" in English. Arabic's format puts a right-to-left
 * mark after each number, which turns the day, month and year around on screen
 * ("2026/12/17"); without the marks the numbers keep the written order.
 */
export function formatNumericDate(l: LocalizationLike, date: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(intlLocale(langOf(l)), options).format(date).replace(/[\u200e\u200f\u061c]/g, '');
}

/** "~12 min", "~12 دقيقة". */
export function formatEtaMinutes(l: LocalizationLike, minutes: number): string {
  const lang = langOf(l);
  return `~${formatWhole(lang, Math.round(minutes))} ${lang === 'ar' ? 'دقيقة' : 'min'}`;
}

/** "1 item", "3 items", "1 عنصر", "3 عناصر". */
export function orderItemCount(l: LocalizationLike, count: number): string {
  const one = count === 1;
  return langOf(l) === 'ar' ? `${count} ${one ? 'عنصر' : 'عناصر'}` : `${count} ${one ? 'item' : 'items'}`;
}

const statusTexts = new Map<string, Pair>([
  ['pending', ['Pending', 'قيد الانتظار']],
  ['accepted', ['Accepted', 'مقبول']],
  ['preparing', ['Preparing', 'جارٍ التحضير']],
  ['waiting_driver', ['Looking for driver', 'جارٍ البحث عن سائق']],
  ['assigned', ['Driver assigned', 'تم تعيين السائق']],
  ['picked_up', ['On the way', 'في الطريق']],
  ['out_for_delivery', ['Out for Delivery', 'جاري التوصيل']],
  ['en_route', ['En Route', 'في الطريق']],
  ['delivered', ['Delivered', 'تم التوصيل']],
  ['completed', ['Completed', 'مكتمل']],
  ['cancelled', ['Cancelled', 'ملغى']],
]);

/** "in_kitchen" → "In Kitchen": the look of a code the app has no text for. */
function titleCaseCode(code: string): string {
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

export function localizedStatus(l: LocalizationLike, status: string): string {
  return lookup(statusTexts, status, l) ?? titleCaseCode(status);
}

const cuisineTexts = new Map<string, Pair>([
  ['Vegan', ['Vegan', 'نباتي خالص']],
  ['Vegetarian', ['Vegetarian', 'نباتي']],
  ['Shawerma & Shish', ['Shawerma & Shish', 'شاورما وشيش']],
  ['Home Food', ['Home Food', 'أكل بيت']],
  ['Diet', ['Diet', 'دايت']],
  ['Hommos & Falafel', ['Hummos & Falafel', 'حمص وفلافل']],
  ['Grill', ['Grill', 'مشاوي']],
  ['Western Food', ['Western Food', 'أكل غربي']],
  ['Sweets', ['Sweets', 'حلويات']],
  ['Juice & Drinks', ['Juice & Drinks', 'عصير ومشروبات']],
  ['Broasted & Farroj', ['Broasted & Farroj', 'بروستد وفروج']],
  ['Pizza', ['Pizza', 'بيتزا']],
  ['Seafood', ['Seafood', 'مأكولات بحرية']],
  ['Sandwiches', ['Sandwiches', 'سندويشات']],
  ['Breakfast', ['Breakfast', 'إفطار']],
  ['Shawerma', ['Shawerma & Shish', 'شاورما وشيش']],
  ['Burgers', ['Burgers', 'برغر']],
  ['Sushi', ['Sushi', 'سوشي']],
  ['Salads', ['Salads', 'سلطات']],
  ['Desserts', ['Sweets', 'حلويات']],
  ['Drinks', ['Juice & Drinks', 'عصير ومشروبات']],
]);

/** The name of a cuisine key; keys the app does not know are shown as sent. */
export function cuisineLabel(l: LocalizationLike, key: string): string {
  return lookup(cuisineTexts, key, l) ?? key;
}

const settingTexts = new Map<string, Pair>([
  ['delivery_fee', ['Fallback delivery fee', 'أجرة التوصيل الاحتياطية']],
  ['driver_delivery_fee_percent', ['Driver share of the delivery fee', 'حصة السائق من رسوم التوصيل']],
  ['default_commission_rate', ['Default restaurant commission', 'العمولة الافتراضية للمطاعم']],
  ['loyalty_points_per_syp', ['Points earned per 1 SYP spent', 'نقاط لكل 1 ل.س منفقة']],
  ['loyalty_review_bonus_points', ['Bonus points for leaving a review', 'نقاط إضافية مقابل كتابة تقييم']],
  [
    'loyalty_silver_threshold',
    ['Lifetime points to reach Silver tier', 'نقاط مدى الحياة للوصول للمستوى الفضي'],
  ],
  ['loyalty_gold_threshold', ['Lifetime points to reach Gold tier', 'نقاط مدى الحياة للوصول للمستوى الذهبي']],
  ['loyalty_min_redeem_points', ['Minimum points required to redeem', 'الحد الأدنى من النقاط للاسترداد']],
  ['loyalty_syp_per_point', ['SYP discount per redeemed point', 'قيمة النقطة المستردة بالليرة السورية']],
  ['shamcash_account_number', ['ShamCash account number', 'رقم حساب شام كاش']],
  ['shamcash_account_name', ['ShamCash account name', 'اسم حساب شام كاش']],
  ['shamcash_qr_url', ['ShamCash QR image (optional)', 'صورة QR لشام كاش (اختياري)']],
]);

export function localizedSettingLabel(l: LocalizationLike, key: string): string {
  return lookup(settingTexts, key, l) ?? key.replace(/_/g, ' ');
}

/** The functions above bound to one localization. */
export interface AppLocalizationsExt {
  readonly formatCurrency: (amount: number) => string;
  readonly formatTime: (time: Date) => string;
  readonly formatEtaMinutes: (minutes: number) => string;
  readonly orderItemCount: (count: number) => string;
  readonly localizedStatus: (status: string) => string;
  readonly cuisineLabel: (key: string) => string;
  readonly localizedSettingLabel: (key: string) => string;
}

export function appLocalizationsExt(l: LocalizationLike): AppLocalizationsExt {
  return {
    formatCurrency: (amount) => formatCurrency(l, amount),
    formatTime: (time) => formatTime(l, time),
    formatEtaMinutes: (minutes) => formatEtaMinutes(l, minutes),
    orderItemCount: (count) => orderItemCount(l, count),
    localizedStatus: (status) => localizedStatus(l, status),
    cuisineLabel: (key) => cuisineLabel(l, key),
    localizedSettingLabel: (key) => localizedSettingLabel(l, key),
  };
}

/** The bound helpers in the current UI language. */
export function useAppLocalizationsExt(): AppLocalizationsExt {
  return appLocalizationsExt(useAtomValue(localeSP).languageCode);
}
