import { defineTexts } from '@/l10n/texts';

/** Texts of saved addresses, wherever they are shown. */
export const addressTexts = defineTexts({
  labelHome: { en: 'Home', ar: 'المنزل' },
  labelWork: { en: 'Work', ar: 'العمل' },
  labelOther: { en: 'Other', ar: 'أخرى' },
  untitledAddress: { en: 'Untitled address', ar: 'عنوان بدون اسم' },
  areaUnavailable: { en: 'Area no longer available', ar: 'المنطقة لم تعد متاحة' },
});
