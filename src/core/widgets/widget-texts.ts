import { defineTexts } from '@/l10n/texts';

/** Texts of the shared widgets. */
export const widgetTexts = defineTexts({
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  couldNotLoad: { en: 'Could not load this. Please try again.', ar: 'تعذّر التحميل. حاول مرة أخرى.' },
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
  stillLoading: {
    en: 'This is taking longer than usual. You can keep waiting or go back.',
    ar: 'يستغرق هذا وقتاً أطول من المعتاد. يمكنك الانتظار أو الرجوع.',
  },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  pullToRefresh: { en: 'Pull down to refresh', ar: 'اسحب للأسفل للتحديث' },
  mapAttribution: { en: 'OpenStreetMap contributors', ar: 'مساهمو OpenStreetMap' },
});
