/*
 * Sends the cancellation reason with its link token as soon as the screen mounts, then replaces
 * the spinner with a card for success, expiry or an invalid link. The effect starts the request
 * through submit, keeps its promise in a ref under the token and reason, and copies the outcome
 * into the status state. Title, text, badge and reason pill all follow from that status. Request
 * failures arrive as statuses too, so the screen has no separate error path.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigate } from 'react-router';
import { DioException, dioClientProvider } from '@/core/network';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandPill } from '@/core/widgets/brand-labels';
import { BrandLogo, BrandMascot } from '@/core/widgets/brand-logo';
import { BrandHero, heroBandUnderStatusBarSx } from '@/core/widgets/brand-surfaces';
import { defineTexts, useTexts } from '@/l10n/texts';

/**
 * The reason entries are named exactly like the values in reasonKeys, because the screen looks a
 * label up by the reason itself; a reason added there needs its text here.
 */
const texts = defineTexts({
  recording: { en: 'Recording your feedback…', ar: 'جارٍ تسجيل ملاحظتك…' },
  successTitle: { en: 'Thanks for the feedback!', ar: 'شكراً على ملاحظتك!' },
  successBody: {
    en: 'We received your response and will use it to improve future experiences.',
    ar: 'استلمنا ردك وسنستخدمه لتحسين تجربتك مستقبلاً.',
  },
  expiredTitle: { en: 'Link expired', ar: 'الرابط منتهي الصلاحية' },
  expiredBody: { en: 'Feedback links are only valid for 7 days. Thanks anyway!', ar: 'رابط الملاحظة صالح لمدة 7 أيام فقط. شكراً لك على أي حال!' },
  invalidTitle: { en: 'Link invalid', ar: 'رابط غير صالح' },
  invalidBody: { en: 'This link is not valid or has already been used.', ar: 'هذا الرابط غير صحيح أو تم استخدامه من قبل.' },
  yourReason: { en: 'Your selected reason', ar: 'سببك المختار' },
  browse: { en: 'Browse restaurants', ar: 'تصفّح المطاعم' },
  service_issue: { en: 'Service issue', ar: 'مشكلة في الخدمة' },
  wrong_item: { en: 'Wrong item', ar: 'صنف خاطئ' },
  wait_time: { en: 'Long wait time', ar: 'وقت انتظار طويل' },
  changed_mind: { en: 'Changed my mind', ar: 'غيّرت رأيي' },
  other: { en: 'Other', ar: 'سبب آخر' },
});

/**
 * A reason outside this list is still sent to the server; it only goes without a label on the
 * card.
 */
const reasonKeys = ['service_issue', 'wrong_item', 'wait_time', 'changed_mind', 'other'] as const;
type ReasonKey = (typeof reasonKeys)[number];

/**
 * 'loading' is the screen's own starting state; submit never resolves to it, although its return
 * type would allow it.
 */
export type FeedbackStatus = 'loading' | 'success' | 'expired' | 'invalid';

/** "KELVORINA  ·  كلفورينا", the same in both languages. */
const wordmark = 'KELVORINA  ·  كلفورينا';

/**
 * There is no entry for 'loading', since the card that reads this table is rendered only once the
 * status has moved on.
 */
const looks = {
  success: { badge: '#56B947', icon: <CheckIcon sx={{ color: palette.white }} /> },
  expired: { badge: '#F59E0B', icon: <ScheduleIcon sx={{ color: palette.white }} /> },
  invalid: { badge: '#B91C1C', icon: <CloseIcon sx={{ color: palette.white }} /> },
} as const;

export interface CancelFeedbackScreenProps {
  readonly token: string;
  readonly reason: string;
}

/**
 * Resolves even when the request fails: an error with status 410 becomes 'expired', and any other,
 * such as a 409, a 500 or a lost connection, becomes 'invalid'. The effect can therefore wait on
 * the outcome without a catch.
 */
function submit(store: Store, token: string, reason: string): Promise<FeedbackStatus> {
  // Answered without a request, but still as a promise, so the caller handles both cases alike.
  if (token === '' || reason === '') return Promise.resolve('invalid');
  return store
    .get(dioClientProvider)
    .post('/feedback/cancel', { data: { token, reason } })
    .then(
      () => 'success' as const,
      (e: unknown) => (e instanceof DioException && e.statusCode === 410 ? 'expired' : 'invalid'),
    );
}

/**
 * The landing page of the feedback link of a cancelled order: records the
 * feedback at once and tells how it went. The token travels only in the
 * request body, never in a request address or a log.
 */
export function CancelFeedbackScreen({ token, reason }: CancelFeedbackScreenProps) {
  useStatusBarStyle('light');
  const store = useStore();
  const t = useTexts(texts);
  const navigate = useNavigate();
  const [status, setStatus] = useState<FeedbackStatus>('loading');

  // The link's token is good for one recording: the development build's rehearsal of
  // the mount must take the answer of the one request this screen sent, not send again.
  const submission = useRef<{ readonly key: string; readonly outcome: Promise<FeedbackStatus> } | null>(null);

  // When the effect reruns for the same link, it subscribes to the kept promise again. That is
  // needed because the cleanup has switched off the earlier subscription, and only the new one can
  // still set the status.
  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer that arrives after unmounting, or for
    // an earlier token, is dropped.
    let shown = true;
    // The newline keeps the two parts apart: "ab" with "c" and "a" with "bc" give different keys.
    const key = `${token}\n${reason}`;
    // The promise is stored before its answer arrives, so a rerun during the request already finds
    // the key and sends nothing. A changed token or reason gives a new key and a new request.
    if (submission.current?.key !== key) submission.current = { key, outcome: submit(store, token, reason) };
    void submission.current.outcome.then((next) => {
      if (shown) setStatus(next);
    });
    return () => {
      shown = false;
    };
  }, [store, token, reason]);

  // Checking the list before the cast keeps the link's text from picking an unrelated entry:
  // 'browse' is a key of the texts, yet gives null here.
  const reasonLabel = (reasonKeys as readonly string[]).includes(reason) ? t[reason as ReasonKey] : null;
  // While loading, this falls through to the invalid title, which isn't rendered until the status
  // changes.
  const title = status === 'success' ? t.successTitle : status === 'expired' ? t.expiredTitle : t.invalidTitle;
  const body = status === 'success' ? t.successBody : status === 'expired' ? t.expiredBody : t.invalidBody;

  // The browse button replaces the history entry, so going back from the home page doesn't reopen
  // this screen and send the used token again.
  return (
    <Box data-testid="cancel-feedback-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground, display: 'flex', flexDirection: 'column' }}>
      <BrandHero gradient={AppGradients.forRole('customer')} borderRadius={0} padding={24} glowColor={palette.brandGreen} sx={heroBandUnderStatusBarSx}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <BrandLogo width={180} color={palette.white} />
        </Box>
      </BrandHero>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2.5 }}>
        {status === 'loading' ? (
          <Box role="status" sx={{ textAlign: 'center' }}>
            <CircularProgress sx={{ color: palette.brandGreen }} />
            <Typography sx={{ mt: 2, color: palette.secondaryText }}>{t.recording}</Typography>
          </Box>
        ) : (
          <Box data-testid="feedback-result" data-status={status} sx={{ width: '100%', maxWidth: 420, bgcolor: palette.white, borderRadius: '20px', p: 3, textAlign: 'center', boxShadow: '0px 3px 12px 0px rgba(18, 28, 16, 0.07)' }}>
            <Box sx={{ position: 'relative', display: 'inline-block' }}>
              <BrandMascot height={110} />
              <Box sx={{ position: 'absolute', bottom: 0, insetInlineEnd: -6, width: 36, height: 36, borderRadius: '50%', bgcolor: looks[status].badge, display: 'grid', placeItems: 'center', border: `3px solid ${palette.white}` }}>
                {looks[status].icon}
              </Box>
            </Box>
            <Typography dir="ltr" sx={{ mt: 1.5, fontSize: 11, letterSpacing: 3, color: palette.greenInk, fontWeight: 700 }}>
              {wordmark}
            </Typography>
            <Typography component="h1" data-testid="feedback-title" sx={{ mt: 1, fontSize: 20, fontWeight: 800 }}>
              {title}
            </Typography>
            <Typography sx={{ mt: 1, color: palette.secondaryText }}>{body}</Typography>
            {status === 'success' && reasonLabel ? (
              <Box sx={{ mt: 2 }}>
                <Typography sx={{ fontSize: 12.5, color: palette.mutedGrey, mb: 0.75 }}>{t.yourReason}</Typography>
                <BrandPill text={reasonLabel} tone="green" />
              </Box>
            ) : null}
            <Button fullWidth variant="contained" disableElevation data-testid="feedback-browse" onClick={() => void navigate('/home', { replace: true })} sx={{ mt: 3, borderRadius: '14px', py: 1.4, fontWeight: 800 }}>
              {t.browse}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
