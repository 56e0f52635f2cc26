/*
 * Holds the profile page's sections that do more than show a row: choosing the language, switching
 * biometrics, copying the affiliate code, asking for support, logging out and deleting the
 * account. They read the locale and session from the store, while the user and the screen context
 * come in as props. Support and deletion run a request and then navigate, guarding with a ref
 * against a second tap and with the context against a page that has been left. Dialogs and sheets
 * are awaited through openModal, so each handler reads from top to bottom.
 */
import { useRef, useState } from 'react';
import { Box, ButtonBase, Drawer, IconButton, Switch, Typography } from '@mui/material';
import TranslateIcon from '@mui/icons-material/Translate';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import CheckIcon from '@mui/icons-material/Check';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPill } from '@/core/widgets/brand-labels';
import { brandToneColors } from '@/core/widgets/brand-tone';
import {
  DestructiveConfirmDialog,
  confirmAndLogout,
  openModal,
  type ScreenContext,
} from '@/core/widgets/confirm-and-logout';
import { SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeControllerProvider, localeSP, type LanguageCode } from '@/l10n/locale';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import { aiChatApiProvider } from '@/features/ai_chat/data/ai-chat-api';
import { authStateProvider, sessionOperationsProvider } from '@/features/auth';
import type { UserModel } from '@/features/auth/domain/user-model';
import { copyToClipboard } from '@/core/device/clipboard';
import { allergenLabel } from '@/core/data/allergens';
import { roleTone } from './profile-derive';
import { SectionCard, Tile, ValueText } from './profile-parts';
import { profileTexts } from './profile-texts';
import { ServiceAreaPills } from './widgets/service-area-pills';

/**
 * Each language is named in itself, so a reader who landed in the wrong one can still find their
 * own.
 */
const languageNames: Record<LanguageCode, string> = { ar: 'العربية', en: 'English' };

/**
 * One choice in the language sheet. The selected one is marked by colour, weight and a check mark,
 * and by aria-pressed for screen readers.
 */
function LangOption({
  name,
  selected,
  onTap,
  role,
  testId,
}: {
  name: string;
  selected: boolean;
  onTap: () => void;
  role: string | null | undefined;
  testId: string;
}) {
  // The tone follows the role: violet for the restaurant and staff roles, green for a customer, a
  // driver or nobody.
  const c = brandToneColors(roleTone(role));
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      aria-pressed={selected}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        mx: 2,
        my: 0.5,
        px: 2,
        py: 1.5,
        borderRadius: '14px',
        justifyContent: 'space-between',
        border: `1.5px solid ${selected ? c.main : palette.outline}`,
        bgcolor: selected ? c.pale : palette.white,
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: selected ? 800 : 500, color: selected ? c.ink : palette.nightInk }}>
        {name}
      </Typography>
      {selected ? <CheckIcon sx={{ color: c.ink }} /> : null}
    </ButtonBase>
  );
}

/**
 * Offers the two languages and reports the choice through close; it does not change the locale
 * itself.
 */
function LanguageSheet({
  open,
  close,
  role,
}: {
  open: boolean;
  /**
   * Called with a code for a choice and without one when the sheet is dismissed.
   */
  close: (code?: LanguageCode) => void;
  role: string | null | undefined;
}) {
  const t = useTexts(profileTexts);
  const code = useLang();
  // Added to 16 px of space below the last option, which keeps it clear of the bottom inset.
  const inset = useBottomInset();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      data-testid="profile-language-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ px: 2.5, pb: 1, fontSize: 18, fontWeight: 800 }}>
        {t.language}
      </Typography>
      <LangOption name={languageNames.ar} selected={code === 'ar'} onTap={() => close('ar')} role={role} testId="profile-language-ar" />
      <LangOption name={languageNames.en} selected={code === 'en'} onTap={() => close('en')} role={role} testId="profile-language-en" />
      <Box sx={{ height: inset + 16 }} />
    </Drawer>
  );
}

export function LanguageTile() {
  const t = useTexts(profileTexts);
  const store = useStore();
  const { languageCode } = useAtomValue(localeSP);
  const role = useAtomValue(authStateProvider).user?.role;
  const open = async () => {
    // Waits until the sheet closes. A dismissal gives undefined and leaves the locale alone.
    const code = await openModal<LanguageCode>(({ open, close }) => <LanguageSheet open={open} close={close} role={role} />);
    if (code) await store.get(localeControllerProvider).setLocaleCode(code);
  };
  // The current language's name takes the place of the chevron although the row can be tapped. Any
  // code other than "ar" is shown as English.
  return (
    <Tile
      icon={<TranslateIcon />}
      tone="forest"
      label={t.language}
      testId="profile-language"
      onTap={() => void open()}
      trailing={
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.secondaryText }}>
          {languageNames[languageCode === 'ar' ? 'ar' : 'en']}
        </Typography>
      }
    />
  );
}

export function BiometricTile() {
  const t = useTexts(profileTexts);
  const enabled = useAtomValue(authStateProvider).biometricEnabled;
  const ops = useAtomValue(sessionOperationsProvider);
  // The switch always shows the session's value, not its own. A failed change is dropped silently,
  // and the switch stays where the session has it. The row has no tap handler, because the switch
  // is the control.
  return (
    <Tile
      icon={<FingerprintIcon />}
      tone="forest"
      label={t.biometricLogin}
      value={<ValueText text={t.biometricSubtitle} />}
      testId="profile-biometric"
      trailing={
        <Switch
          checked={enabled}
          onChange={(_, value) => void ops.setBiometricEnabled(value).catch(() => {})}
          slotProps={{ input: { 'aria-label': t.biometricLogin } }}
        />
      }
    />
  );
}

/**
 * Lists the user's allergens as pills, or a line saying there are none. The row beneath leads to
 * the edit page; nothing is changed here.
 */
export function AllergiesCard({ user, onEdit }: { user: UserModel; onEdit: () => void }) {
  const t = useTexts(profileTexts);
  const lang = useLang();
  // The position is part of each pill's key, so a code that occurs twice in the list does not
  // produce two equal keys.
  return (
    <SectionCard caption={t.allergies} testId="profile-allergies">
      <Box sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.allergiesNote}</Typography>
        {user.allergies.length === 0 ? (
          <Typography sx={{ mt: 1, fontSize: 13, fontStyle: 'italic', color: palette.mutedGrey }}>{t.noAllergies}</Typography>
        ) : (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {user.allergies.map((code, i) => (
              <BrandPill key={`${code}-${i}`} text={allergenLabel(lang, code)} tone="violet" />
            ))}
          </Box>
        )}
      </Box>
      <Tile
        icon={<HealthAndSafetyOutlinedIcon />}
        tone="violet"
        label={t.allergies}
        onTap={onEdit}
        testId="profile-allergies-edit"
      />
    </SectionCard>
  );
}

export function AffiliateCard({ user, context }: { user: UserModel; context: ScreenContext }) {
  const t = useTexts(profileTexts);
  // When there is no code, the card shows an invitation and leaves out the copy button.
  const code = user.affiliateCode;
  const copy = async (e: React.MouseEvent) => {
    // The copy button lies within the tappable card, so without this the tap would also open the
    // affiliate page. It comes before the early return so that it holds in every case.
    e.stopPropagation();
    if (!code) return;
    try {
      await copyToClipboard(code);
      // Reached only after the clipboard has accepted the text, so the message never claims a copy
      // that failed.
      showSnackBar(t.codeCopied, { durationMs: 2000 });
    } catch {
      // the clipboard refused; nothing was copied
    }
  };
  const open = () => context.navigate('/affiliate', { replace: true });
  // The surrounding box reacts to taps but cannot take keyboard focus; the title button provides
  // that way in. The pill with free deliveries appears only for a count above zero.
  return (
    <Box sx={{ mx: 2, mt: 2 }}>
      {/* The card opens the programme on any tap, yet its title is the one button: the copy button sits beside it, not inside. */}
      <Box
        onClick={open}
        data-testid="profile-affiliate"
        sx={{
          cursor: 'pointer',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '18px',
          textAlign: 'start',
          background: `linear-gradient(135deg, ${palette.violetInk}, ${palette.violet})`,
          color: palette.white,
        }}
      >
        <CardGiftcardOutlinedIcon sx={{ fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase
            onClick={(e) => {
              // Without this the tap would bubble up to the card and navigate a second time.
              e.stopPropagation();
              open();
            }}
            data-testid="profile-affiliate-open"
            sx={{ display: 'block', textAlign: 'start', borderRadius: '6px', fontSize: 16, fontWeight: 800 }}
          >
            {t.affiliateProgram}
          </ButtonBase>
          {code ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 15, letterSpacing: 1 }} data-testid="profile-affiliate-code">
                {code}
              </Typography>
              <IconButton
                size="small"
                aria-label={t.copyCode}
                data-testid="profile-affiliate-copy"
                onClick={(e) => void copy(e)}
                onMouseDown={(e) => e.stopPropagation()}
                sx={{ color: palette.white }}
              >
                <ContentCopyIcon fontSize="small" />
              </IconButton>
            </Box>
          ) : (
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{t.affiliateInvite}</Typography>
          )}
        </Box>
        {user.freeDeliveriesRemaining > 0 ? (
          <BrandPill text={t.freeDeliveries(user.freeDeliveriesRemaining)} tone="green" solid />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Sends a support request and opens the assistant once it has succeeded. A failure leaves the user
 * here with the tile usable again.
 */
export function ContactSupportTile({ context }: { context: ScreenContext }) {
  const t = useTexts(profileTexts);
  const store = useStore();
  // Drives what is drawn, while the ref beside it decides whether a tap counts.
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const contact = async () => {
    // The ref closes the gap between two taps before the busy state renders.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    let ok = false;
    try {
      await store.get(aiChatApiProvider).contactSupport();
      ok = true;
    } catch {
      // stays on the profile without a message
    }
    // Released after success and failure alike, and before the mounted check, so no path leaves
    // the tile locked.
    inFlight.current = false;
    // Someone who left the profile while the request ran is not pulled over to the assistant.
    if (!context.isMounted()) return;
    setBusy(false);
    if (ok) context.navigate('/ai-chat', { replace: true });
  };
  // Removing the handler while busy turns the row into plain content without a chevron until the
  // request ends.
  return (
    <Tile
      icon={<SupportAgentOutlinedIcon />}
      tone="forest"
      label={t.contactSupport}
      testId="profile-contact-support"
      onTap={busy ? undefined : () => void contact()}
    />
  );
}

/**
 * Shows a driver's neighbourhoods and villages in two groups of pills, with a row below that opens
 * the edit page.
 */
export function ServiceAreasCard({ user, onEdit }: { user: UserModel; onEdit: () => void }) {
  const t = useTexts(profileTexts);
  const lang = useLang();
  // The screen shows this card to drivers only, and that role resolves to green.
  const tone = roleTone(user.role);
  return (
    <SectionCard caption={t.serviceAreas} testId="profile-service-areas">
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ServiceAreaPills label={t.neighborhoods} keys={user.serviceNeighborhoods} languageCode={lang} tone={tone} />
        <ServiceAreaPills label={t.villages} keys={user.serviceVillages} languageCode={lang} tone={tone} />
      </Box>
      <Tile icon={<EditLocationAltOutlinedIcon />} tone={tone} label={t.editServiceAreas} onTap={onEdit} testId="profile-areas-edit" />
    </SectionCard>
  );
}

export function LogoutButton({ context }: { context: ScreenContext }) {
  const t = useTexts(profileTexts);
  // Asking and signing out are both left to confirmAndLogout, so this button keeps no busy state
  // of its own.
  return (
    <Box sx={{ mx: 2, mt: 3 }}>
      <ButtonBase
        onClick={() => void confirmAndLogout(context)}
        data-testid="profile-logout"
        sx={{
          width: '100%',
          minHeight: 52,
          borderRadius: '14px',
          border: `1.5px solid ${palette.errorRed}`,
          color: palette.errorRed,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {t.logout}
      </ButtonBase>
    </Box>
  );
}

/**
 * Asks for confirmation, deletes the account through the session and goes to the login page. The
 * ref covers the whole course including the open dialog, whereas the busy state covers only the
 * request.
 */
export function DeleteAccountButton({ context }: { context: ScreenContext }) {
  const t = useTexts(profileTexts);
  const store = useStore();
  const [busy, setBusy] = useState(false);
  // Set from the first tap until the request ends: a double tap opens one dialog and sends one request.
  const active = useRef(false);
  const run = async () => {
    if (active.current) return;
    active.current = true;
    // The finally frees the button for another try after a dismissal, a refusal or an unexpected
    // error.
    try {
      await askAndDelete();
    } finally {
      active.current = false;
    }
  };
  const askAndDelete = async () => {
    // Hooks cannot be called from a tap handler, so the texts are resolved from the store, in the
    // language that applies at the moment of the tap.
    const texts = resolveTexts(profileTexts, store.get(localeSP).languageCode);
    const answer = await openModal<boolean>((controls) => (
      <DestructiveConfirmDialog
        controls={controls}
        testId="delete-account-dialog"
        texts={{ title: texts.deleteAccount, body: texts.deleteAccountBody, cancel: texts.cancel, confirm: texts.deleteAccount }}
      />
    ));
    // Cancelling and dismissing both end here, as does a page that was left while the dialog was
    // open. Nothing has been sent at this point.
    if (answer !== true || !context.isMounted()) return;
    // Set only after the confirmation, so the button is not dimmed behind the open dialog.
    setBusy(true);
    try {
      await store.get(sessionOperationsProvider).deleteAccount();
    } catch {
      // refused: the user stays signed in on the profile
      if (context.isMounted()) setBusy(false);
      // Skips the navigation below, which must follow a successful deletion only.
      return;
    }
    // Replaces the profile in the history, so going back from the login page does not return to
    // it. The busy state is left on, which keeps the button disabled until the page is gone.
    if (context.isMounted()) context.navigate('/login', { replace: true });
  };
  return (
    <Box sx={{ mx: 2, mt: 1, mb: 3 }}>
      <ButtonBase
        onClick={() => void run()}
        disabled={busy}
        data-testid="profile-delete-account"
        sx={{ width: '100%', minHeight: 48, borderRadius: '14px', color: palette.errorRed, fontSize: 15, fontWeight: 700, opacity: busy ? 0.5 : 1 }}
      >
        {t.deleteAccount}
      </ButtonBase>
    </Box>
  );
}
