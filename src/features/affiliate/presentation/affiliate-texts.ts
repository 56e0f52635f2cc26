/*
 * Holds the affiliate page's wording as English and Arabic pairs, which its components read
 * through `useTexts`. Most entries are fixed pairs; the copy label is a function of the caption it
 * names.
 */
import { defineTexts } from '@/l10n/texts';

export const affiliateTexts = defineTexts({
  title: { en: 'Affiliate Program', ar: 'برنامج الإحالة' },
  heroTitle: { en: 'Invite friends, earn free deliveries!', ar: 'ادعُ أصدقاءك واكسب توصيلات مجانية!' },
  heroNote: { en: 'Share your code and get rewarded for every sign-up', ar: 'شارك رمزك واحصل على مكافأة لكل تسجيل' },
  signUps: { en: 'Sign-ups', ar: 'مسجّلون' },
  freeLeft: { en: 'Free Deliveries Left', ar: 'توصيلات مجانية متبقية' },
  yourCode: { en: 'Your Code', ar: 'رمزك' },
  shareLink: { en: 'Share Link', ar: 'رابط المشاركة' },
  howItWorks: { en: 'How It Works', ar: 'كيف يعمل' },
  step1: { en: 'Share your invite code with friends', ar: 'شارك رمز دعوتك مع أصدقائك' },
  step2: { en: 'They sign up on Kelvorina using your code', ar: 'يسجّلون في كلفورينا باستخدام رمزك' },
  step3: { en: 'You earn a free delivery for each sign-up', ar: 'تكسب توصيلة مجانية لكل تسجيل' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  // `what` goes into both sentences unchanged, so it must already be in the current language:
  // `Your Code` gives `Copy Your Code`.
  copy: (what: string) => ({ en: `Copy ${what}`, ar: `نسخ ${what}` }),
  copied: { en: 'Copied', ar: 'تم النسخ' },
});
