/*
 * Holds the wording of the loyalty page in English and Arabic, for its components to resolve by
 * language.
 */
import { defineTexts } from '@/l10n/texts';

export const loyaltyTexts = defineTexts({
  title: { en: 'Loyalty Points', ar: 'نقاط الولاء' },
  yourPoints: { en: 'Your Points', ar: 'نقاطك' },
  // A function because the number sits inside the sentence: 180 gives "180 pts to next tier".
  toNextTier: (points: number) => ({ en: `${points} pts to next tier`, ar: `${points} نقطة للمستوى التالي` }),
  history: { en: 'Transaction History', ar: 'سجل المعاملات' },
  empty: { en: 'Complete orders to earn points', ar: 'أكمل طلباتك لكسب النقاط' },
  pts: { en: 'pts', ar: 'نقطة' },
  progress: { en: 'Progress to the next tier', ar: 'التقدم نحو المستوى التالي' },
});
