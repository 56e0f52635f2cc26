/*
 * Shows the platform settings as an editable form and saves the changed ones as a single patch.
 * The screen loads the records through a provider and hands them to the list, which keeps two
 * texts per key: the backend's value and the one in the field. Their difference decides what
 * counts as unsaved and what a reload may overwrite. A save checks the form, may ask for
 * confirmation, sends the patch, then takes over the reply and reloads. Errors are kept per key
 * together with the text they were given for.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Collapse, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandAccentCard, BrandPageHero } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localizedSettingLabel } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  allowedInput,
  buildPatch,
  clearsShamCash,
  dirtyKeys,
  displayValue,
  groupsOf,
  percentKeys,
  settingsOf,
  sypKeys,
  type FieldError,
  type FormState,
} from './settings-logic';
import { QrUploadCard, TestPushCard, TimezoneCard } from './settings-cards';
import { settingsTexts } from './settings-texts';

/** The platform settings, kept for the run until a save or Retry invalidates them. */
const settingsProvider = refreshable((get) => get(adminApiProvider).getSettings(), { retry: true });
/**
 * Shared by the error view's retry, a successful save and the QR card, so each of them brings a
 * fresh list through the same provider.
 */
const reloadSettings = () => invalidate(getRegistry(), settingsProvider);

interface Recorded {
  readonly error: FieldError;
  /** The field's text when the error was given; an edit drops the error. */
  readonly text: string;
}

function SettingsList({ list }: { list: readonly JsonMap[] }) {
  const t = useTexts(settingsTexts);
  const lang = useLang();
  const context = useScreenContext();
  // `server` holds the backend's value as shown text and `texts` what the field holds. `keys`
  // keeps the order in which settings were first seen, so fields do not jump about on a reload.
  const [form, setForm] = useState<FormState>({ keys: [], types: new Map(), server: new Map(), texts: new Map() });
  const [errors, setErrors] = useState<ReadonlyMap<string, Recorded>>(new Map());
  const [saving, setSaving] = useState(false);
  // A ref besides the state, because it changes at once, while `saving` is seen only after the
  // next render. A second Enter in between must not start another save.
  const savingRef = useRef(false);
  // True for the first list only; from then on a new list must respect what the admin has typed.
  const forceNext = useRef(true);

  // An untouched field follows the backend; an edited one keeps the admin's text (unless forced).
  const sync = (records: readonly JsonMap[], force: boolean) =>
    setForm((f) => {
      // Copies, since the maps in state must not be changed in place. Keys absent from the new
      // records keep their entries.
      const keys = [...f.keys];
      const types = new Map(f.types);
      const server = new Map(f.server);
      const texts = new Map(f.texts);
      for (const r of settingsOf(records)) {
        const shown = displayValue(r.value);
        types.set(r.key, r.valueType);
        if (!texts.has(r.key)) {
          keys.push(r.key);
          // Untouched means equal to the previous backend value, hence `f.server`. If the backend
          // goes from 10 to 12, a field showing 10 follows to 12, while one edited to 15 keeps 15.
          texts.set(r.key, shown);
        } else if (force || texts.get(r.key) === f.server.get(r.key)) {
          texts.set(r.key, shown);
        }
        // Updated for edited fields as well, so they are compared with the newest backend value
        // from now on.
        server.set(r.key, shown);
      }
      return { keys, types, server, texts };
    });

  useEffect(() => {
    // Runs again when a reload delivers another list. The flag is cleared after the first pass, so
    // later lists come in unforced.
    sync(list, forceNext.current);
    forceNext.current = false;
  }, [list]);

  const dirty = dirtyKeys(form);

  const edit = (key: string, text: string) => {
    setForm((f) => ({ ...f, texts: new Map(f.texts).set(key, text) }));
    setErrors((e) => {
      // Other keys keep their errors; this key keeps its own only if the text is still the one
      // that was refused. Returning the old map when nothing was dropped tells React there is no
      // change.
      const kept = new Map([...e].filter(([k, r]) => k !== key || r.text === text));
      return kept.size === e.size ? e : kept;
    });
  };

  const discard = () => {
    // Goes back to the latest backend values, which may be newer than those the form opened with.
    setForm((f) => ({ ...f, texts: new Map(f.server) }));
    setErrors(new Map());
  };

  const errorText = (e: FieldError): string =>
    ({ wholeNumber: t.wholeNumber, number: t.number, percentRange: t.percentRange, negative: t.negative, tiers: t.tiers, server: t.serverInvalid })[e];

  const save = async () => {
    // Takes the focus off the field, and with it an on-screen keyboard, before any check can end
    // the save.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (savingRef.current) return;
    // The form of this render serves the whole save, so an error is recorded with the text that
    // was checked or sent.
    const current = form;
    const { errors: found, patch } = buildPatch(current);
    setErrors(new Map([...found].map(([k, error]) => [k, { error, text: current.texts.get(k) ?? '' }])));
    // One bad field holds back the whole patch; the valid changes are not sent on their own.
    if (found.size > 0) return showSnackBar(t.checkFields, { tone: 'error' });
    if (Object.keys(patch).length === 0) return;
    // Set before the confirmation is awaited, so no other save can begin while the question is
    // open. The `saving` state follows only after a yes, which is when the button starts to show
    // progress.
    savingRef.current = true;
    try {
      if (clearsShamCash(current, patch)) {
        const yes = await confirmDestructive({ title: t.hideTitle, body: t.hideBody, cancel: t.cancel, confirm: t.saveAnyway }, 'settings-confirm');
        // Leaving here still passes through the outer finally, which frees the ref; the edits stay
        // in the form.
        if (!yes || !context.isMounted()) return;
      }
      setSaving(true);
      try {
        const reply = await getRegistry().get(adminApiProvider).updateSettings(patch);
        if (!context.isMounted()) return;
        // Forced, because the edited fields should now show the values as the backend returned
        // them. An empty reply changes nothing here, and the reload below brings the values
        // instead.
        if (reply.length > 0) sync(reply, true);
        setErrors(new Map());
        reloadSettings();
        showSnackBar(t.saved, { tone: 'success' });
      } catch (error) {
        if (!context.isMounted()) return;
        const details = toApiException(error).details['details'];
        // Only a non-empty plain object can name the refused settings. Null is ruled out first
        // because its typeof is also 'object'; an array or an empty object leads to the general
        // message.
        if (details != null && typeof details === 'object' && !Array.isArray(details) && Object.keys(details).length > 0) {
          // The object's keys are taken as setting keys and its values are ignored, so each named
          // field shows the same server message.
          setErrors(new Map(Object.keys(details).map((k) => [k, { error: 'server' as const, text: current.texts.get(k) ?? '' }])));
          showSnackBar(t.checkFields, { tone: 'error' });
        } else {
          showSnackBar(t.somethingWrong, { tone: 'error' });
        }
      }
    } finally {
      savingRef.current = false;
      // The screen may have closed during the request, so state is set only while it is mounted.
      if (context.isMounted()) setSaving(false);
    }
  };

  const groupTitle = { delivery: t.groupDelivery, commission: t.groupCommission, loyalty: t.groupLoyalty, shamcash: t.groupShamCash, other: t.groupOther };
  const hints: Record<string, string> = {
    delivery_fee: t.hintDeliveryFee,
    driver_delivery_fee_percent: t.hintDriverShare,
    default_commission_rate: t.hintCommission,
    loyalty_points_per_syp: t.hintPointsPerSyp,
    loyalty_syp_per_point: t.hintSypPerPoint,
    shamcash_account_number: t.hintShamCashNumber,
  };

  const field = (key: string) => {
    const type = form.types.get(key) ?? 'str';
    const text = form.texts.get(key) ?? '';
    const label = localizedSettingLabel(lang, key);
    // This key has no text input and never goes through `edit`. The card gets the backend's value,
    // not the field's, and reports a change by reloading the settings.
    if (key === 'shamcash_qr_url') {
      return (
        <Box key={key} data-testid={`setting-${key}`}>
          <Typography sx={{ fontSize: 14, mb: 1 }}>{label}</Typography>
          <QrUploadCard url={(form.server.get(key) ?? '').trim()} onChanged={reloadSettings} />
        </Box>
      );
    }
    // Switches keep their value as text like every other setting, so ' True ' reads as on, and a
    // toggle writes 'true' or 'false'.
    if (type === 'bool') {
      return (
        <Box key={key} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }} data-testid={`setting-${key}`}>
          <Typography sx={{ fontSize: 14 }}>{label}</Typography>
          <Switch
            checked={text.trim().toLowerCase() === 'true'}
            onChange={(_, on) => edit(key, on ? 'true' : 'false')}
            slotProps={{ input: { 'aria-label': label, 'data-testid': `setting-input-${key}` } as object }}
          />
        </Box>
      );
    }
    const numeric = type === 'int' || type === 'float';
    // The percent sign is tried first, so a key found in both sets would show % and not the
    // currency.
    const suffix = percentKeys.has(key) ? '%' : sypKeys.has(key) ? t.syp : null;
    const recorded = errors.get(key);
    return (
      <Box key={key} data-testid={`setting-${key}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
          <Typography component="label" htmlFor={`setting-field-${key}`} sx={{ fontSize: 13, fontWeight: 700, color: palette.secondaryText }}>
            {label}
          </Typography>
          {dirty.includes(key) ? <Box data-testid="setting-dirty" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: '#F59E0B' }} /> : null}
        </Box>
        <TextField
          id={`setting-field-${key}`}
          value={text}
          onChange={(e) => edit(key, numeric ? allowedInput(e.target.value, type) : e.target.value)}
          onKeyDown={(e) => {
            // Enter saves the whole form, not just this field, through the same checks as the
            // button.
            if (e.key === 'Enter') {
              e.preventDefault();
              void save();
            }
          }}
          size="small"
          fullWidth
          placeholder={numeric ? '0' : undefined}
          error={recorded != null}
          helperText={recorded ? errorText(recorded.error) : (hints[key] ?? undefined)}
          slotProps={{
            htmlInput: {
              'data-testid': `setting-input-${key}`,
              inputMode: type === 'int' ? 'numeric' : type === 'float' ? 'decimal' : 'text',
              dir: numeric ? 'ltr' : undefined,
              enterKeyHint: 'done',
            },
            input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
            // A help line runs to three lines at most, an error to two.
            formHelperText: {
              sx: { whiteSpace: 'pre-line', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: recorded ? 2 : 3, overflow: 'hidden' },
              ...({ 'data-testid': `setting-help-${key}` } as object),
            },
          }}
        />
      </Box>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      {/* Dragging the list puts the keyboard away. */}
      <Box
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <TimezoneCard />
        <TestPushCard />
        {groupsOf(form.keys).map(({ group, keys: shown }) => (
          <BrandAccentCard key={group} tone="green" padding={16}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, mb: 1 }} data-testid={`settings-group-${group}`}>
              {groupTitle[group]}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{shown.map(field)}</Box>
          </BrandAccentCard>
        ))}
      </Box>
      <Collapse in={dirty.length > 0} timeout={180} unmountOnExit>
        <Box
          data-testid="settings-unsaved"
          sx={{ position: 'sticky', bottom: 0, display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: palette.white, borderTop: `1px solid ${palette.outline}` }}
        >
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{t.unsaved}</Typography>
          <Button onClick={discard} disabled={saving} data-testid="settings-discard">
            {t.discard}
          </Button>
          <AppButton label={t.saveChanges} variant="primary" loading={saving} onPressed={() => void save()} testId="settings-save" />
        </Box>
      </Collapse>
    </Box>
  );
}

/** The platform settings the backend keeps, edited in groups and saved as one patch of the changed keys. */
export function AdminSettingsScreen() {
  const t = useTexts(settingsTexts);
  // Keeping the old data matters for the edits: if a reload went through 'loading', the spinner
  // would replace `SettingsList`, and unmounting it would lose the typed text.
  const settings = useAsyncValue(settingsProvider, { keepDataWhileReloading: true });
  let body;
  if (settings.status === 'loading') {
    body = (
      <Box data-testid="settings-loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (settings.status === 'error') {
    body = (
      <Box data-testid="settings-error" role="alert" sx={{ mx: 2, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
        <ErrorOutlineIcon sx={{ color: palette.errorRed, fontSize: 40 }} />
        <Typography sx={{ textAlign: 'center' }}>{t.somethingWrong}</Typography>
        <Button variant="outlined" onClick={reloadSettings} data-testid="settings-retry">
          {t.retry}
        </Button>
      </Box>
    );
  } else {
    body = <SettingsList list={settings.value} />;
  }
  return (
    <Box data-testid="admin-settings" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.appBar} backTo="/admin" />
      <BrandPageHero title={t.heroTitle} subtitle={t.heroLine} />
      {body}
    </Box>
  );
}
