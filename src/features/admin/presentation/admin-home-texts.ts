/*
 * Holds the English and Arabic wording of the admin landing page: its general phrases, and a title
 * and a description for each console. The title table also defines the type of the console keys,
 * which the screen uses to look up both tables.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Phrases that belong to the page itself, not to a console. The greeting helper needs only the
 * first two, and its parameter type names them, so renaming either one breaks that call.
 */
export const adminHomeTexts = defineTexts({
  // A function entry, because the name sits inside the sentence: "Sam" gives "Hello, Sam 👋" in
  // English. The caller passes the first name, already trimmed.
  hello: (name: string) => ({ en: `Hello, ${name} 👋`, ar: `مرحباً, ${name} 👋` }),
  dashboard: { en: 'Admin Dashboard', ar: 'لوحة تحكم المدير' },
  tagline: { en: 'Manage your platform from one place', ar: 'أدر منصتك من مكان واحد' },
});

/** The home tiles' titles and descriptions, by console. */
export const adminSectionTitles = defineTexts({
  restaurants: { en: 'Restaurants', ar: 'المطاعم' },
  drivers: { en: 'Drivers', ar: 'السائقون' },
  dispatch: { en: 'Dispatch', ar: 'التوزيع' },
  liveMap: { en: 'Live Map', ar: 'الخريطة المباشرة' },
  customers: { en: 'Customers', ar: 'العملاء' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  shifts: { en: 'Shifts', ar: 'الورديات' },
  supportChat: { en: 'Support Chat', ar: 'دعم المحادثات' },
  incidents: { en: 'Incidents', ar: 'الحوادث' },
  disputes: { en: 'Disputes', ar: 'النزاعات' },
  promoVouchers: { en: 'Promo Vouchers', ar: 'قسائم ترويجية' },
  offers: { en: 'Offers', ar: 'العروض' },
  accountants: { en: 'Accountants', ar: 'المحاسبون' },
  users: { en: 'All Users', ar: 'جميع المستخدمين' },
});

/**
 * Kept apart from the titles but keyed alike. The screen reads this table with a key taken from
 * the titles, so a console added there needs an entry here too.
 */
export const adminSectionSubtitles = defineTexts({
  restaurants: { en: 'View, create and manage restaurant accounts', ar: 'عرض وإنشاء وإدارة حسابات المطاعم' },
  drivers: { en: 'Manage drivers, groups and cash handovers', ar: 'إدارة السائقين والمجموعات وتسليم النقد' },
  dispatch: { en: 'Assign unassigned orders to drivers', ar: 'تعيين الطلبات غير المعيّنة للسائقين' },
  liveMap: { en: 'Track active drivers in real time', ar: 'تتبع السائقين النشطين في الوقت الفعلي' },
  customers: { en: 'Browse customers and their order history', ar: 'استعرض العملاء وسجل طلباتهم' },
  orders: { en: 'View and manage all orders', ar: 'عرض وإدارة جميع الطلبات' },
  shifts: { en: 'Schedule and manage driver shifts', ar: 'جدولة وإدارة ورديات السائقين' },
  supportChat: { en: 'Respond to support requests & AI escalations', ar: 'الرد على طلبات الدعم والتصعيدات' },
  incidents: { en: 'Review and resolve reported incidents', ar: 'مراجعة وحل الحوادث المُبلَّغ عنها' },
  disputes: { en: 'Handle customer and restaurant disputes', ar: 'معالجة نزاعات العملاء والمطاعم' },
  promoVouchers: { en: 'Create and manage promotional voucher codes', ar: 'إنشاء وإدارة رموز القسائم الترويجية' },
  offers: { en: 'Create and manage home-screen promotional banners.', ar: 'إنشاء وإدارة لافتات العروض على الشاشة الرئيسية.' },
  accountants: { en: 'View accountant accounts and activity statements.', ar: 'عرض حسابات المحاسبين وكشوف نشاطهم.' },
  users: { en: 'Manage all user accounts and roles', ar: 'إدارة حسابات ودورات المستخدمين' },
});

/**
 * Derived from the titles, so adding or renaming a title changes the set of permitted keys without
 * a second list to maintain. A table row that still uses a removed key then stops compiling.
 */
export type AdminSectionKey = keyof typeof adminSectionTitles;
