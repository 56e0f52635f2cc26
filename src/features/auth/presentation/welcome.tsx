/*
 * Draws the dialog that greets a new account, and passes on the welcome signal and greeting
 * helpers so importers can reach them through the same module. The dialog is controlled: it
 * neither reads nor resets the signal, and its owner decides through `open` when it shows. Both
 * buttons report back through callbacks, so closing and navigation stay with the owner.
 */
import { Box, Dialog, Typography } from '@mui/material';
import { AppButton } from '@/core/widgets/app-button';
import { BrandMascot } from '@/core/widgets/brand';
import { palette } from '@/core/theme/app-colors';
import { defineTexts, pick, useLang, useTexts } from '@/l10n/texts';
import { taglineText } from './tagline';

export { WelcomeKind, welcomeProvider, welcomeFirstName, welcomeBackText } from './welcome-signal';

const texts = defineTexts({
  title: { en: 'Welcome to Kelvorina! 🎉', ar: 'أهلاً بك في كلفورينا! 🎉' },
  body: {
    en: "Your account is ready. Pick your favourite meal from the restaurants near you, and we'll bring it to your door.",
    ar: 'حسابك جاهز. اختر وجبتك المفضّلة من المطاعم القريبة منك، ونحن نوصلها إلى بابك.',
  },
  startOrdering: { en: 'Start ordering', ar: 'ابدأ الطلب' },
  completeProfile: { en: 'Complete my profile', ar: 'أكمل ملفي الشخصي' },
});


export interface WelcomeDialogProps {
  /**
   * The component keeps no copy of this, so the dialog stays up until the owner passes false in
   * answer to `onClose`.
   */
  readonly open: boolean;
  /**
   * Called for a backdrop click or Escape, by the start button, and by the profile button before
   * `onProfile`.
   */
  readonly onClose: () => void;
  /** Runs after the dialog has closed when the user chooses to complete the profile. */
  readonly onProfile: () => void;
}

/** The welcome of a new account. */
export function WelcomeDialog({ open, onClose, onProfile }: WelcomeDialogProps) {
  const t = useTexts(texts);
  // Needed beside `t` because the tagline is a plain bilingual value outside `texts` and has to be
  // picked by language here.
  const lang = useLang();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="welcome-title"
      data-testid="welcome-dialog"
      slotProps={{ paper: { sx: { borderRadius: '24px', mx: 3, width: '100%', maxWidth: 380, bgcolor: palette.white } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3, pt: 3.5, pb: 3 }}>
        <Box
          sx={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            bgcolor: palette.paleGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrandMascot height={92} />
        </Box>
        <Typography id="welcome-title" component="h2" sx={{ mt: 2, fontSize: 22, fontWeight: 700, color: palette.nightInk }}>
          {t.title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, fontWeight: 600, color: palette.greenInk }}>{pick(lang, taglineText)}</Typography>
        <Typography sx={{ mt: 1.5, fontSize: 14.5, lineHeight: 1.7, color: palette.secondaryText }}>{t.body}</Typography>
        <Box sx={{ mt: 3, width: '100%', display: 'flex', flexDirection: 'column', gap: 1.25, '& .MuiButton-root': { width: '100%' } }}>
          <AppButton label={t.startOrdering} testId="welcome-start" onPressed={onClose} />
          <AppButton
            label={t.completeProfile}
            variant="outlined"
            testId="welcome-profile"
            onPressed={() => {
              // The close request goes out first, so the owner has handled it before the profile
              // step begins; both run within the same click.
              onClose();
              onProfile();
            }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
