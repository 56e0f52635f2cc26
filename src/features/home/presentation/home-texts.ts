import { defineTexts } from '@/l10n/texts';

export const homeTexts = defineTexts({
  hello: (name: string) => ({ en: `Hello, ${name} 👋`, ar: `مرحبًا ${name} 👋` }),
  craving: { en: 'What are you craving today?', ar: 'ماذا تشتهي أن تأكل؟' },
  searchHint: { en: 'Search restaurants or dishes…', ar: 'ابحث عن مطاعم أو أطباق…' },
  cart: { en: 'Cart', ar: 'السلة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
  categories: { en: 'Categories', ar: 'التصنيفات' },
  featured: { en: 'Featured Restaurants', ar: 'مطاعم مميزة' },
  seeAll: { en: 'See all', ar: 'عرض الكل' },
  orderAgain: { en: 'Order Again', ar: 'اطلب مجدداً' },
  allOrders: { en: 'All orders', ar: 'جميع الطلبات' },
  featuredBadge: { en: 'Featured', ar: 'مميز' },
  open: { en: 'Open', ar: 'مفتوح' },
  closed: { en: 'Closed', ar: 'مغلق' },
  restaurantNumber: (id: number) => ({ en: `Restaurant #${id}`, ar: `Restaurant #${id}` }),
  orders: (n: number) => (n === 1 ? { en: `${n} order`, ar: `${n} طلب` } : { en: `${n} Orders`, ar: `${n} الطلبات` }),
});

/** The first word of the full name (empty for an empty name); "there" without one. */
export function firstName(fullName: string | null | undefined): string {
  if (fullName == null) return 'there';
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

/** A badge's text: none for 0, "9+" from 10 on (the bell), or the full count. */
export function badgeText(count: number, capAt9: boolean): string | null {
  if (count <= 0) return null;
  return capAt9 && count >= 10 ? '9+' : String(count);
}

export const homeCuisineKeys = [
  'Vegan', 'Vegetarian', 'Shawerma & Shish', 'Home Food', 'Diet', 'Hommos & Falafel', 'Grill', 'Broasted & Farroj', 'Pizza', 'Western Food',
] as const;

export type CuisineTone = 'green' | 'violet' | 'forest';

/** Green, violet, forest in turn by the key's place among the home's cuisines; green for others. */
export function categoryTone(key: string | null | undefined): CuisineTone {
  const i = key == null ? -1 : (homeCuisineKeys as readonly string[]).indexOf(key);
  if (i < 0) return 'green';
  return (['green', 'violet', 'forest'] as const)[i % 3];
}

/** Labels of the customer's bar, carried for assistive technology (the bar draws icons only). */
export const customerNavTexts = defineTexts({
  home: { en: 'Home', ar: 'الرئيسية' },
  restaurants: { en: 'Restaurants', ar: 'المطاعم' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  support: { en: 'Support', ar: 'الدعم' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
});
