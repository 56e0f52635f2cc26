/*
 * Three admin settings cards: one shows and saves the platform's clock mode, one sends a test
 * push, and one uploads or removes the ShamCash QR picture. They call the admin API straight from
 * their handlers through the global registry, and report the outcome in a snack bar. The clock
 * mode is read through a shared provider that is invalidated after a save, while the QR card keeps
 * no picture address of its own and relies on its parent to pass a new one. Handlers check that
 * the screen is still mounted after the API call before they touch component state, but refreshes
 * of shared data run regardless.
 */
import { useId, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import UploadIcon from '@mui/icons-material/FileUploadOutlined';
import SendIcon from '@mui/icons-material/Send';
import { getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandEyebrow, BrandIconChip } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { pickOneFile, type PickFile } from '@/core/device/image-picker';
import { logFailure, toApiException } from '@/core/network';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { imageProblem } from '@/features/admin/presentation/offers/offer-logic';
import { timezoneModeOf, type TimezoneMode } from './settings-logic';
import { settingsTexts } from './settings-texts';

/** The platform's clock mode, kept for the run; Retry and a save fetch it again. */
const timezoneProvider = refreshable(async (get) => timezoneModeOf(await get(adminApiProvider).getTimezone()), { retry: true });
/**
 * Goes through the registry rather than a hook, so it can run from an event handler or after the
 * card has left the screen.
 */
const reloadTimezone = () => invalidate(getRegistry(), timezoneProvider);

const cardSx = { p: 2, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.outline}` } as const;

/**
 * The admin's pick is held apart from the server's mode, and Save is offered only while the two
 * differ. With mode "summer", picking "winter" enables Save, and picking "summer" again disables
 * it without a request.
 */
export function TimezoneCard() {
  const t = useTexts(settingsTexts);
  const titleId = useId();
  const context = useScreenContext();
  // A reload (after a save, or a Retry) that fails or is still running keeps the mode last known.
  const current = useAsyncValue(timezoneProvider, { keepDataAfterFailedReload: true });
  // Null means no pick has been made, so the select follows the mode from the server.
  const [selected, setSelected] = useState<TimezoneMode | null>(null);
  const [saving, setSaving] = useState(false);
  // Null covers both the first load and a first load that failed; the status tells them apart
  // below.
  const mode = current.status === 'data' ? current.value : null;
  const label = (mode: TimezoneMode) => (mode === 'winter' ? t.winter : t.summer);

  const save = async (mode: TimezoneMode) => {
    setSaving(true);
    try {
      await getRegistry().get(adminApiProvider).updateTimezone(mode);
      // Runs before the mounted check, because the provider outlives the card and would otherwise
      // keep the old mode for the next visit.
      reloadTimezone();
      if (context.isMounted()) {
        // Dropping the pick hands the select back to the provider's mode, which also takes away
        // the enabled Save button.
        setSelected(null);
        showSnackBar(t.timezoneSaved, { tone: 'success' });
      }
    } catch {
      // The pick is left in place on failure, so Save can be pressed again without choosing anew.
      if (context.isMounted()) showSnackBar(t.timezoneFailed, { tone: 'error' });
    } finally {
      if (context.isMounted()) setSaving(false);
    }
  };

  let body;
  // The error box with Retry appears only when there is no mode to show; once one is known, the
  // select stays usable.
  if (mode === null && current.status === 'error') {
    body = (
      <Box data-testid="timezone-error" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: '#FDECEC' }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: palette.errorRed }}>{t.timezoneLoadFailed}</Typography>
        <Button size="small" onClick={reloadTimezone}>{t.retry}</Button>
      </Box>
    );
  } else if (mode === null) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} />
        <Typography sx={{ fontSize: 13 }}>{t.loading}</Typography>
      </Box>
    );
  } else {
    // The pick wins over the server's mode, and with no pick the server's mode shows.
    const shown = selected ?? mode;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <TextField
          select
          size="small"
          value={shown}
          disabled={saving}
          onChange={(e) => setSelected(e.target.value as TimezoneMode)}
          // The card's title names the select for a screen reader.
          slotProps={{ select: { labelId: titleId, SelectDisplayProps: { 'data-testid': 'timezone-select' } as object } }}
        >
          {(['winter', 'summer'] as const).map((mode) => (
            <MenuItem key={mode} value={mode} data-testid={`timezone-${mode}`}>
              {label(mode)}
            </MenuItem>
          ))}
        </TextField>
        <AppButton
          label={t.saveChanges}
          variant="primary"
          loading={saving}
          onPressed={selected !== null && selected !== mode && !saving ? () => void save(selected) : undefined}
          testId="timezone-save"
        />
      </Box>
    );
  }
  return (
    <Box data-testid="timezone-card" sx={cardSx}>
      <Box id={titleId} sx={{ mb: 1.25 }}>
        <BrandEyebrow text={t.timezone} tone="green" />
      </Box>
      {body}
    </Box>
  );
}

export function TestPushCard() {
  const t = useTexts(settingsTexts);
  // The send icon points along the reading direction, so it is mirrored in right-to-left layouts.
  const { direction } = useTheme();
  const context = useScreenContext();
  // While true, a spinner takes the place of the button, which leaves nothing to tap until the
  // request settles.
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    try {
      await getRegistry().get(adminApiProvider).sendTestPush();
      if (context.isMounted()) showSnackBar(t.pushSent, { tone: 'success' });
    } catch {
      if (context.isMounted()) showSnackBar(t.pushFailed, { tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it the spinner would stay and the button
      // would never come back.
      if (context.isMounted()) setSending(false);
    }
  };
  return (
    <Box data-testid="test-push-card" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <BrandIconChip icon={<NotificationsActiveOutlinedIcon />} tone="violet" size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{t.pushTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.pushLine}</Typography>
      </Box>
      {sending ? (
        <CircularProgress size={22} data-testid="test-push-sending" />
      ) : (
        <IconButton aria-label={t.pushTitle} onClick={() => void send()} data-testid="test-push-send" sx={{ color: palette.violetInk }}>
          <SendIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Checked against the file after it is picked, while the list below is handed to the picker.
 * Change both together, or the picker will offer files that the check then refuses.
 */
const qrExtensions: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg']);
const qrKind = { extensions: ['png', 'jpg', 'jpeg'], mimeTypes: ['image/png', 'image/jpeg'] };

/**
 * The ShamCash QR picture customers see beside the account number. Uploading or
 * removing fetches the settings again (`onChanged`), which brings the new address.
 */
export function QrUploadCard({ url, onChanged, pickFile = pickOneFile }: { url: string; onChanged: () => void; pickFile?: PickFile }) {
  const t = useTexts(settingsTexts);
  const context = useScreenContext();
  const [uploading, setUploading] = useState(false);
  const [removing, setRemoving] = useState(false);
  // This and the next field hold the address that failed or loaded, not a flag, so a new address
  // resets both by itself. If A has loaded and the parent passes B, loaded no longer equals url
  // and the spinner shows until B arrives.
  const [broken, setBroken] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // Set before anything is awaited, so a second tap in the same frame starts nothing.
  const busyRef = useRef(false);
  // An empty address means no picture is set: the Remove button is hidden and the other button
  // offers an upload instead of a replacement.
  const hasImage = url !== '';
  // Drives the disabled look of both buttons; the handlers test the ref instead, because state
  // changes only show after a render.
  const busy = uploading || removing;

  const pickAndUpload = async () => {
    // The ref is not taken while the picker is open, so this stops only a tap made during a
    // running upload or removal.
    if (busyRef.current) return;
    let file: File | null;
    try {
      file = await pickFile(qrKind);
    } catch (error) {
      logFailure('ShamCash QR picker failed: ', error);
      showSnackBar(t.qrSomethingWrong, { tone: 'error' });
      return;
    }
    // Null means no file was chosen and ends quietly. The ref is tested again because another
    // upload or removal may have started while the picker was open.
    if (file == null || busyRef.current) return;
    // Checked before the ref is taken, so a refused file sends nothing and leaves the card ready
    // for another pick.
    const problem = imageProblem(file, qrExtensions);
    if (problem != null) {
      showSnackBar(problem === 'type' ? t.qrWrongType : t.qrTooLarge, { tone: 'error' });
      return;
    }
    busyRef.current = true;
    setUploading(true);
    try {
      await getRegistry().get(adminApiProvider).uploadShamcashQr({ bytes: file, name: file.name });
      // Called even if the card is gone, since the settings held elsewhere are out of date either
      // way.
      onChanged();
      if (context.isMounted()) showSnackBar(t.qrUploaded, { tone: 'success' });
    } catch (error) {
      const code = toApiException(error).code;
      // The server can refuse a file that passed the local check; its two known codes reuse the
      // same texts, and any other failure gets the general one.
      const text = code === 'unsupported_image_type' ? t.qrWrongType : code === 'file_too_large' ? t.qrTooLarge : t.qrUploadFailed;
      if (context.isMounted()) showSnackBar(text, { tone: 'error' });
    } finally {
      // Released on every outcome and without a mounted check, as a ref can be written at any
      // time; left set, it would block both actions.
      busyRef.current = false;
      if (context.isMounted()) setUploading(false);
    }
  };

  const remove = async () => {
    if (busyRef.current) return;
    const yes = await confirmDestructive({ title: t.qrRemoveTitle, body: t.qrRemoveBody, cancel: t.cancel, confirm: t.qrRemove }, 'qr-remove-dialog');
    // The dialog may stay open for a while, so the mounted state and the ref are both tested again
    // before anything is deleted.
    if (!yes || !context.isMounted() || busyRef.current) return;
    busyRef.current = true;
    setRemoving(true);
    try {
      await getRegistry().get(adminApiProvider).deleteShamcashQr();
      onChanged();
      if (context.isMounted()) showSnackBar(t.qrRemoved, { tone: 'success' });
    } catch {
      if (context.isMounted()) showSnackBar(t.qrSomethingWrong, { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (context.isMounted()) setRemoving(false);
    }
  };

  // The image is mounted but hidden until it loads, because it must be in the page for its load or
  // error event to fire. The spinner is positioned over it and so takes no room in the layout.
  return (
    <Box data-testid="qr-upload-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.qrLine}</Typography>
      <Box
        sx={{ position: 'relative', width: '100%', minHeight: 96, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1.5, boxSizing: 'border-box', borderRadius: '14px', bgcolor: palette.softGreen }}
      >
        {hasImage ? (
          broken === url ? (
            <BrokenImageOutlinedIcon data-testid="qr-broken" sx={{ fontSize: 48, color: palette.mutedGrey }} />
          ) : (
            <>
              {loaded !== url ? <CircularProgress size={28} data-testid="qr-loading" sx={{ position: 'absolute' }} /> : null}
              <Box
                component="img"
                data-testid="qr-image"
                src={url}
                alt={t.qrAlt}
                onLoad={() => setLoaded(url)}
                onError={() => setBroken(url)}
                sx={{ maxWidth: 160, maxHeight: 160, objectFit: 'contain', visibility: loaded === url ? 'visible' : 'hidden' }}
              />
            </>
          )
        ) : (
          <Typography data-testid="qr-none" sx={{ fontStyle: 'italic', color: palette.secondaryText }}>
            {t.qrNone}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
        {hasImage ? (
          <Button data-testid="qr-remove" color="error" disabled={busy} onClick={() => void remove()}>
            {t.qrRemove}
          </Button>
        ) : null}
        <AppButton
          label={uploading ? t.qrUploading : hasImage ? t.qrReplace : t.qrUpload}
          variant="primary"
          loading={uploading}
          icon={<UploadIcon />}
          onPressed={busy ? undefined : () => void pickAndUpload()}
          testId="qr-upload"
        />
      </Box>
    </Box>
  );
}
