/*
 * Holds the wording for address error codes in English and Arabic, and flattens it to a plain
 * code-to-sentence record for one language. The table keeps both languages side by side, and the
 * function picks one of each pair when called.
 */
import { pick, type Bilingual } from '@/l10n/texts';
import { defineTexts } from '@/l10n/texts';

/**
 * The keys are matched against error codes as they stand, so renaming one silently drops its text.
 * The 20 in the limit message is plain wording in both languages and has to be kept in step with
 * the real limit by hand.
 */
const byCode = defineTexts({
  address_invalid: {
    en: "Some address details aren't valid. Please check and try again.",
    ar: 'بعض معلومات العنوان غير صحيحة. تحقق منها وحاول مرة أخرى.',
  },
  address_line1_required: { en: 'Please enter the street and building.', ar: 'اكتب الشارع والمبنى.' },
  address_area_required: { en: 'Please choose a neighborhood or village.', ar: 'اختر الحي أو القرية.' },
  address_area_invalid: {
    en: 'This area is no longer available. Please choose another one.',
    ar: 'هذه المنطقة لم تعد متاحة. اختر منطقة أخرى.',
  },
  address_pin_invalid: { en: "The map pin isn't valid. Please set it again.", ar: 'موقع الدبوس على الخريطة غير صحيح. حدّده من جديد.' },
  address_not_found: { en: "We couldn't find this address. It may have been deleted.", ar: 'لم نعثر على هذا العنوان، ربما حُذف.' },
  address_limit_reached: {
    en: 'You can save up to 20 addresses. Delete one to add a new one.',
    ar: 'يمكنك حفظ 20 عنوانًا كحد أقصى. احذف عنوانًا لإضافة عنوان جديد.',
  },
  delivery_address_not_found: {
    en: 'The delivery address you selected is no longer available. Please choose another one.',
    ar: 'عنوان التوصيل الذي اخترته لم يعد موجودًا. اختر عنوانًا آخر.',
  },
  delivery_area_not_served: {
    en: "This restaurant doesn't deliver to the selected address.",
    ar: 'هذا المطعم لا يوصّل إلى العنوان الذي اخترته.',
  },
  delivery_address_area_required: {
    en: 'Please add a neighborhood or village to this address.',
    ar: 'أضف الحي أو القرية لهذا العنوان.',
  },
  request_in_progress: {
    en: "We're still processing your order. Give it a moment, then try again.",
    ar: 'ما زلنا نعالج طلبك. انتظر قليلًا ثم حاول مرة أخرى.',
  },
});

/** The texts of the address error codes in the language, for `apiErrorText`'s `byCode`. */
export function addressErrorTextByCode(locale: string | { readonly localeName: string }): Record<string, string> {
  const code = typeof locale === 'string' ? locale : locale.localeName;
  // Only the start of the name counts, in any letter case: 'ar', 'AR' and 'ar_SY' give Arabic,
  // while 'fr' or an empty name falls back to English.
  const lang = code.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  // Built anew on each call, so a caller may add or replace entries without touching the shared
  // table.
  const out: Record<string, string> = {};
  for (const [key, pair] of Object.entries(byCode) as Array<[string, Bilingual]>) out[key] = pick(lang, pair);
  return out;
}
