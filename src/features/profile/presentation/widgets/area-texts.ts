/*
 * Holds the English and Arabic wording for choosing and showing areas; widgets read it through
 * useTexts, so every entry needs both languages.
 */
import { defineTexts } from '@/l10n/texts';

export const areaTexts = defineTexts({
  editServiceAreas: { en: 'Edit Service Areas', ar: 'تعديل مناطق الخدمة' },
  neighborhoods: { en: 'Neighborhoods', ar: 'الأحياء' },
  villages: { en: 'Villages', ar: 'القرى' },
  done: { en: 'Done', ar: 'تم' },
  pickerTitle: { en: 'Neighborhood or village', ar: 'الحي أو القرية' },
  searchHint: { en: 'Search areas…', ar: 'ابحث عن منطقة…' },
  removeArea: { en: 'Remove area', ar: 'إزالة المنطقة' },
  noneSelected: { en: 'None selected', ar: 'لا يوجد اختيار' },
});
