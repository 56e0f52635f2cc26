/*
 * Lets the accountant enter a six-character hand-over code, look it up and approve what it names.
 * A lookup fills the preview, and approval works from the id in that preview, so the two steps run
 * in this order and the driver and amount are seen before anything is approved. Both steps go
 * through begin and end, which share one busy mark, so neither can start while the other is
 * running. A successful approval refreshes the hand-over data and empties the card for the next
 * code.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, InputBase, Typography } from '@mui/material';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckIcon from '@mui/icons-material/Check';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { brandMistText } from '@/core/widgets/brand-tone';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { codeInputEdit } from '@/core/utils/code-input';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { refreshHandoverData } from '@/features/accountant/data/accountant-providers';
import { amountOf, handoverIdOf } from '@/features/accountant/domain/cash-records';
import { codeCardTexts } from './accountant-texts';

/**
 * Used both as the limit handed to the input's edit helper and as the exact length a lookup
 * demands, so the two cannot drift apart.
 */
const codeLength = 6;
const cardInk = palette.pageBackground;

/**
 * The accountant types the code a driver shows, checks it and approves the
 * hand-over it names. The card keeps its own busy flag (a ref, so two taps in
 * one frame send one request); it does not take part in the list's in-flight set.
 */
export function HandoverCodeCard() {
  const t = useTexts(codeCardTexts);
  const lang = useLang();
  const store = useStore();
  const context = useScreenContext();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret belongs after the edit just made; null means there is nothing to put back.
  const caret = useRef<number | null>(null);

  // Writing a cleaned-up value into a controlled input can throw the caret to the end, which hurts
  // when a character in the middle is corrected. A layout effect runs after the new value is in
  // the page and before it is painted, so no jump is seen. The caret is moved only while the input
  // has the focus.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    // Used once, so that a later change of the code, such as the clearing after an approval, does
    // not bring back an old position.
    caret.current = null;
  }, [code]);

  // Returns false when a request is already running. The caller must then leave without calling
  // end, which would clear the mark of the other request.
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // The ref is cleared in any case, the state only while the screen is still there.
  const end = () => {
    busyRef.current = false;
    if (context.isMounted()) setBusy(false);
  };

  const lookup = async () => {
    const typed = code.trim().toUpperCase();
    // The length is tested after trimming and before begin: a typed "ab12" becomes "AB12", has 4
    // characters instead of 6, and gives the message without a request or a busy button.
    if (typed.length !== codeLength) {
      setError(t.tooShort);
      return;
    }
    if (!begin()) return;
    setError(null);
    // The old preview goes before the request starts, so a failed lookup cannot leave an earlier
    // hand-over on the card, ready to be approved.
    setPreview(null);
    try {
      const reply = await store.get(adminApiProvider).lookupCashHandoverCode(typed);
      if (context.isMounted()) setPreview(reply);
    } catch (e) {
      // Returning here still runs the finally block, so the busy mark is released.
      if (!context.isMounted()) return;
      const errorCode = toApiException(e).code;
      // Two refusals get a text of their own; any other failure, a lost connection included, gets
      // the general one.
      setError(errorCode === 'not_found' ? t.notFound : errorCode === 'expired' ? t.expired : t.lookupFailed);
    } finally {
      end();
    }
  };

  // Acts on the hand-over in the preview, not on the text in the input. On failure the code and
  // the preview stay, so the approval can be tried again without a new lookup.
  const approve = async () => {
    if (!preview) return;
    const id = handoverIdOf(preview['id']);
    // An id that is no whole number names no hand-over: nothing is sent.
    if (id === null) {
      showSnackBar(t.approveFailed, { tone: 'error' });
      return;
    }
    if (!begin()) return;
    try {
      await store.get(adminApiProvider).approveCashHandoverCode(id);
      // Comes before the mounted check on purpose: the hand-over is approved by now, so the lists
      // have to reload even if the accountant has moved on.
      refreshHandoverData(store);
      if (context.isMounted()) {
        setCode('');
        setPreview(null);
        showSnackBar(t.approved, { tone: 'success' });
      }
    } catch {
      if (context.isMounted()) showSnackBar(t.approveFailed, { tone: 'error' });
    } finally {
      end();
    }
  };

  // Null and undefined both count as no name and show as a dash in the preview.
  const senderName = preview?.['sender_name'];
  return (
    <Box data-testid="handover-code-card" sx={{ p: 2, borderRadius: '20px', bgcolor: palette.nightInk, color: cardInk }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box
          sx={{ width: 32, height: 32, borderRadius: '10px', bgcolor: 'rgba(86, 185, 71, 0.18)', color: palette.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <QrCodeScannerIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {t.title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InputBase
          inputRef={input}
          value={code}
          onChange={(e) => {
            const target = e.target as HTMLInputElement;
            // The helper gets the old code, the raw new value and the caret, and returns the text
            // to keep with the caret that fits it. A browser that reports no selection counts as
            // having the caret at the end.
            const next = codeInputEdit(code, target.value, target.selectionStart ?? target.value.length, codeLength);
            // Stored before setCode, because the layout effect that follows the change reads it
            // from the ref.
            caret.current = next.caret;
            setCode(next.text);
          }}
          placeholder="XXXXXX"
          inputProps={{
            'aria-label': t.code,
            'data-testid': 'handover-code-input',
            autoCapitalize: 'characters',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
          }}
          sx={{
            flex: 1,
            height: 48,
            px: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(248, 252, 246, 0.08)',
            color: cardInk,
            '& input': { textAlign: 'center', letterSpacing: '0.4em', fontWeight: 700, fontSize: 18 },
            '& input::placeholder': { color: brandMistText, opacity: 0.6 },
          }}
        />
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void lookup()}
          data-testid="handover-code-check"
          sx={{ width: 90, height: 48, minWidth: 90, borderRadius: '12px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 700 }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: palette.nightInk }} aria-label={t.check} /> : t.check}
        </Button>
      </Box>
      {error ? (
        <Box role="alert" data-testid="handover-code-error" sx={{ mt: 1.25, p: 1, borderRadius: '10px', bgcolor: '#FEE2E2' }}>
          <Typography sx={{ fontSize: 12, color: palette.errorRed }}>{error}</Typography>
        </Box>
      ) : null}
      {preview ? (
        <Box data-testid="handover-code-preview" sx={{ mt: 1.5, p: 1.5, borderRadius: '14px', border: `1px solid ${palette.brandGreen}`, bgcolor: 'rgba(248, 252, 246, 0.04)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
            <CheckCircleOutlineIcon sx={{ color: palette.brandGreen, fontSize: 20 }} />
            <Typography sx={{ fontWeight: 800, color: palette.brandGreen }}>{t.valid}</Typography>
          </Box>
          <Typography data-testid="handover-code-driver" sx={{ fontWeight: 600 }}>
            {t.driver(senderName != null ? String(senderName) : '—')}
          </Typography>
          <Typography data-testid="handover-code-amount" sx={{ fontWeight: 800, color: palette.brandGreen, mb: 1.25 }}>
            {t.amount(formatCurrency(lang, amountOf(preview['amount'])))}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<CheckIcon />}
            onClick={() => void approve()}
            data-testid="handover-code-approve"
            sx={{ height: 44, borderRadius: '12px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 700 }}
          >
            {t.approve}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
