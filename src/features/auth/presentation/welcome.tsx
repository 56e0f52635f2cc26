import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { atom } from 'jotai';
import { defineTexts, pick, useTexts } from '../../../l10n/texts';
import type { LanguageCode } from '../../../l10n/locale';

export type WelcomeKind = 'newAccount' | 'returning';

/** The one-shot welcome signal that one-time-code sign-in sets. */
export const welcomeProvider = atom<WelcomeKind | null>(null);

const texts = defineTexts({
  title: { en: 'Welcome to Kelvorina!', ar: 'أهلاً بك في Kelvorina!' },
  body: {
    en: 'Your account is ready. Complete your profile to get the best experience.',
    ar: 'حسابك جاهز. أكمل ملفك الشخصي للحصول على أفضل تجربة.',
  },
  later: { en: 'Later', ar: 'لاحقاً' },
  profile: { en: 'Complete profile', ar: 'إكمال الملف الشخصي' },
});

export function welcomeBackText(lang: LanguageCode, fullName: string | null | undefined): string {
  const name = fullName?.trim();
  return name
    ? pick(lang, { en: `Welcome back, ${name}!`, ar: `أهلاً بعودتك، ${name}!` })
    : pick(lang, { en: 'Welcome back!', ar: 'أهلاً بعودتك!' });
}

export function WelcomeDialog({ open, onClose, onProfile }: { open: boolean; onClose: () => void; onProfile: () => void }) {
  const t = useTexts(texts);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="welcome-title">
      <DialogTitle id="welcome-title">{t.title}</DialogTitle>
      <DialogContent>
        <Typography>{t.body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.later}</Button>
        <Button
          variant="contained"
          sx={{ minHeight: 40, width: 'auto' }}
          onClick={() => {
            onClose();
            onProfile();
          }}
        >
          {t.profile}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
