/*
 * Holds the English and Arabic wording of the vouchers screen and its cards, read through useTexts
 * in the language in use.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * The texts active, used and expired label the three voucher statuses; a new status needs a text
 * here and a branch in the card.
 */
export const vouchersTexts = defineTexts({
  title: { en: 'My Vouchers', ar: 'قسائمي' },
  heroNote: { en: 'Vouchers you can use at checkout.', ar: 'القسائم التي يمكنك استخدامها عند الدفع.' },
  emptyTitle: { en: 'No vouchers yet', ar: 'لا توجد قسائم بعد' },
  emptyNote: { en: 'Vouchers issued by the support team will appear here.', ar: 'القسائم الصادرة من فريق الدعم ستظهر هنا.' },
  checkoutNotice: { en: 'Enter a voucher code at checkout to apply your discount.', ar: 'أدخل رمز القسيمة عند الدفع للحصول على خصمك.' },
  active: { en: 'Active', ar: 'فعّالة' },
  used: { en: 'Used', ar: 'مستخدمة' },
  expired: { en: 'Expired', ar: 'منتهية' },
  code: { en: 'Code', ar: 'الرمز' },
  copy: { en: 'Copy code', ar: 'نسخ الرمز' },
  copied: { en: 'Code copied!', ar: 'تم نسخ الرمز!' },
  noExpiry: { en: 'No expiry', ar: 'بلا انتهاء' },
  expires: { en: 'Expires', ar: 'تنتهي' },
});
