/*
 * Shows a profile as an editable form and sends the server just the fields that differ from a
 * stored baseline. The baseline is a snapshot of the session user; each render compares the form
 * with it, and the result drives the save bar, the save request and the block on leaving. A
 * successful save takes the session's user as the new baseline, lets that render, and then leaves
 * the page. Logo uploads bypass this cycle and go out as soon as an image is picked. Phone and
 * email rows show the live session user, while the editable inputs show the form state.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { useAtomValue, useStore } from '@/core/state';
import { apiErrorText, networkError, toApiException } from '@/core/network';
import { formatPhoneForDisplay } from '@/core/utils/phone';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero } from '@/core/widgets/brand-surfaces';
import { ErrorView } from '@/core/widgets/error-views';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import type { UserModel } from '@/features/auth/domain/user-model';
import type { LocationArea } from '@/features/areas/data';
import { sessionOperationsProvider, sessionUserProvider } from '@/features/auth';
import { pickLogoFromGallery, type PickLogo } from '@/features/profile/data/logo-picker';
import { EmailActions } from './widgets/email-actions';
import {
  formFromUser,
  noFieldErrors,
  profileChanges,
  toggleCode,
  validateProfile,
  type FieldErrors,
  type ProfileForm,
} from './widgets/edit-profile-form';
import { AddressCard, AllergiesCard, RestaurantCard, SectionCard, ServiceAreasCard } from './widgets/edit-profile-sections';
import { editProfileTexts } from './widgets/edit-profile-texts';
import { PhoneActions } from './widgets/phone-actions';
import { showAreaPickerSheet } from './widgets/area-picker-sheet';
import { showServiceAreasSheet } from './widgets/service-areas-sheet';

/**
 * Roles drawn with the violet accent instead of brand green. The choice affects the hero glow, the
 * service areas sheet and the save button; the hero gradient is picked by role separately.
 */
const violetRoles = new Set(['restaurant', 'admin', 'accountant', 'customer_service']);

/**
 * Stands in for the form values until a usable user arrives. The inputs stay hidden while there is
 * no snapshot, so these blanks are not shown as if they were the user's data.
 */
const emptyForm: ProfileForm = {
  name: '',
  phone: '',
  street: '',
  allergies: [],
  serviceNeighborhoods: [],
  serviceVillages: [],
  neighborhood: '',
  village: '',
  status: 'open',
};

/**
 * A user with id 0 counts as not loaded, just like null. Filling the form from one would make
 * placeholder values the baseline for later edits. As a type guard it also lets callers use the
 * user without a further null check.
 */
function fillable(user: UserModel | null): user is UserModel {
  return user !== null && user.id !== 0;
}

/** Server field errors in the reply's "errors" map, as the form's own messages. */
function serverFieldErrors(error: unknown): FieldErrors {
  // Any thrown value is first normalised to an API exception, so the lookups below work the same
  // whatever was caught.
  const e = toApiException(error);
  const errors = e.details['errors'];
  // The "errors" detail is untyped, so a missing value, a string, null or an array becomes an
  // empty map and yields no field errors.
  const map = typeof errors === 'object' && errors !== null && !Array.isArray(errors) ? (errors as Record<string, unknown>) : {};
  // Just the presence of a key counts; the server's own text for it is dropped. A reply with
  // errors { full_name: [...] } gives nameError 'tooShort' and phoneError null. The phone has two
  // triggers, the error code or the phone_number key. When both results are null, save falls back
  // to a general message.
  return {
    nameError: Object.hasOwn(map, 'full_name') ? 'tooShort' : null,
    phoneError: e.code === 'invalid_phone_number' || Object.hasOwn(map, 'phone_number') ? 'invalidPhone' : null,
  };
}

/** The profile path one level above this screen's path. */
function profilePathOf(pathname: string): string {
  // Strips a final "/edit", with or without a trailing slash: "/driver/profile/edit/" becomes
  // "/driver/profile". A bare "/edit" leaves an empty string, which is why "/profile" is the
  // fallback. A path without that ending is returned unchanged.
  return pathname.replace(/\/edit\/?$/, '') || '/profile';
}

export interface EditProfileScreenProps {
  /** Picks the logo image; the device gallery or the browser's file chooser by default. */
  readonly pickLogo?: PickLogo;
}

/** The form in which every role edits its own profile; only the changed keys are sent. */
export function EditProfileScreen({ pickLogo = pickLogoFromGallery }: EditProfileScreenProps) {
  const t = useTexts(editProfileTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const screen = useScreenContext();
  const mounted = useMounted();
  const ops = useAtomValue(sessionOperationsProvider);
  const sessionUser = useAtomValue(sessionUserProvider);

  // The baseline that edits are measured against. It is taken from the session once, on the first
  // render, and afterwards changes only through fill or a successful save. A session user that
  // changes in between therefore does not overwrite what is being typed.
  const [snapshot, setSnapshot] = useState<UserModel | null>(() => (fillable(sessionUser) ? sessionUser : null));
  const [form, setForm] = useState<ProfileForm>(() => (fillable(sessionUser) ? formFromUser(sessionUser) : emptyForm));
  const [errors, setErrors] = useState<FieldErrors>(noFieldErrors);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [reloading, setReloading] = useState(false);
  const [closeRequested, setCloseRequested] = useState(false);
  // These refs mirror the saving and uploading states because state changes become visible only on
  // the next render. A second tap handled before that render would still see saving as false, but
  // it sees the ref as true.
  const savingRef = useRef(false);
  const uploadingRef = useRef(false);

  // Derived on every render rather than stored, so typing a value back to its original can clear
  // the unsaved state without extra bookkeeping.
  const changes = profileChanges(snapshot, form);
  const hasChanges = Object.keys(changes).length > 0;

  // Holds a navigation while there are unsaved edits, but only if the path changes. A move that
  // alters just the query or hash passes, since this screen stays in place.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) => hasChanges && currentLocation.pathname !== nextLocation.pathname,
  );

  // Pops back to the profile; a screen opened directly (no entry before it) goes there instead.
  const close = () => {
    // React Router gives the first entry of a session the key 'default', so going back from there
    // could leave the app or do nothing. Replacing the entry in that case keeps the back button
    // from returning to this form.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(profilePathOf(location.pathname), { replace: true });
  };

  // An effect event sees the latest location and navigate function without being a dependency, so
  // the effect below reacts to the close request alone.
  const closeAfterSave = useEffectEvent(() => close());
  useEffect(() => {
    // Runs once the reset after a save has rendered, so leaving is no longer blocked.
    if (!closeRequested) return;
    // Clearing the flag runs the effect once more, and that run stops at the guard above. It also
    // lets a later save raise the request again.
    setCloseRequested(false);
    closeAfterSave();
  }, [closeRequested]);

  // Merges into the latest form state, not the one captured at render, so callers may use it after
  // an await without losing edits made meanwhile.
  const update = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  // Sets the form from the given user and drops old messages. It leaves the snapshot alone, so a
  // caller that brings in a new user must set the snapshot too, as fill and save do.
  const reset = (user: UserModel) => {
    setForm(formFromUser(user));
    setErrors(noFieldErrors);
  };

  // Works only for the first fill. Once a snapshot exists, later calls do nothing, which protects
  // edits in progress from a reload.
  const fill = (user: UserModel | null) => {
    if (snapshot !== null || !fillable(user)) return;
    setSnapshot(user);
    reset(user);
  };

  // Retry path of the error view. After the refresh the user is read from the store, because
  // sessionUser in this closure still holds the value from the render that started the reload. If
  // the store still has no usable user, fill does nothing and the error view returns.
  const reload = async () => {
    setReloading(true);
    await ops.refreshProfile();
    if (!mounted.current) return;
    setReloading(false);
    fill(store.get(sessionUserProvider));
  };

  // Validates, sends the changes, then makes the stored user the new baseline and requests the
  // close. Calls without changes or during a running save are ignored.
  const save = async () => {
    if (savingRef.current || !hasChanges) return;
    const checked = validateProfile(snapshot, form, changes);
    // Set even when validation passes, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(checked);
    if (checked.nameError || checked.phoneError) return;
    // Dropping focus closes the on-screen keyboard on touch devices. The optional calls cover a
    // page with no active element or one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    savingRef.current = true;
    setSaving(true);
    try {
      await ops.updateProfile(changes);
    } catch (error) {
      // The ref is released before the mounted check, so the guard is cleared on both outcomes.
      // The state setters come after it and are skipped once the screen has gone.
      savingRef.current = false;
      if (!mounted.current) return;
      const fieldErrors = serverFieldErrors(error);
      setSaving(false);
      setErrors(fieldErrors);
      // A failure that belongs to a field is shown under that field alone. Anything else, such as
      // a lost connection, gets the snack bar, with saveFailed as the fallback text. The form
      // keeps the user's input in either case.
      if (!fieldErrors.nameError && !fieldErrors.phoneError) {
        showSnackBar(apiErrorText(error, lang, t.saveFailed), { tone: 'error' });
      }
      return;
    }
    savingRef.current = false;
    if (!mounted.current) return;
    showSnackBar(t.profileUpdated, { tone: 'success' });
    setSaving(false);
    // Read from the store for the same reason as in reload: this closure predates the update. If
    // the session is empty by now, the old snapshot is used.
    const next = store.get(sessionUserProvider) ?? snapshot;
    if (next) {
      setSnapshot(next);
      reset(next);
    }
    // Leaving directly from here would still meet the blocker of the last render, where hasChanges
    // is true, and open the leave dialog. The flag postpones the close until the new baseline has
    // rendered.
    setCloseRequested(true);
  };

  // Sends the logo at once, independent of the save button, so it takes no part in the unsaved
  // changes and discarding does not undo it. Ending the picker without a file stops quietly.
  const uploadLogo = async () => {
    if (uploadingRef.current) return;
    const file = await pickLogo();
    // The file goes out as picked: the backend decides which types and sizes it takes.
    if (!file || !mounted.current) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      await ops.uploadLogo(file);
      // The new logo reaches the session whether or not this screen is still shown; the message is its own.
      if (mounted.current) showSnackBar(t.logoUploaded);
    } catch {
      if (mounted.current) showSnackBar(t.logoFailed, { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed upload can be retried.
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // The role that selects the form sections comes from the snapshot, keeping them in step with the
  // data being edited. Colours prefer the session user's role, which may be known before there is
  // a snapshot.
  const role = snapshot?.role ?? '';
  const violet = violetRoles.has(sessionUser?.role ?? role);
  const accentColor = violet ? palette.violet : palette.brandGreen;

  const editServiceAreas = async () => {
    const picked = await showServiceAreasSheet(screen, {
      accentColor,
      languageCode: lang,
      neighborhoods: form.serviceNeighborhoods,
      villages: form.serviceVillages,
    });
    if (!picked || !mounted.current) return;
    // Both lists are replaced as a whole, with repeats removed in first-seen order: ['a', 'b',
    // 'a'] is stored as ['a', 'b']. A dismissed sheet returned above and changes nothing.
    update({ serviceNeighborhoods: [...new Set(picked.neighborhoods)], serviceVillages: [...new Set(picked.villages)] });
  };

  // An address has a neighborhood or a village, not both. The sheet gets whichever is set as its
  // current choice, trying the neighborhood first.
  const pickArea = async (areas: readonly LocationArea[]) => {
    const key = await showAreaPickerSheet(screen, areas, lang, form.neighborhood !== '' ? form.neighborhood : form.village);
    // Undefined means the sheet closed without a choice, so the address stays. Any other key goes
    // on, including one that matches no area.
    if (key === undefined || !mounted.current) return;
    const area = areas.find((a) => a.key === key);
    // Writes both fields together to keep them exclusive. Picking village 'v1' sets village to
    // 'v1' and empties the neighborhood; a key not found in the areas empties both.
    update({
      neighborhood: area?.type === 'neighborhood' ? key : '',
      village: area?.type === 'village' ? key : '',
    });
  };

  // Both are needed below: the snapshot as the baseline and the session user for live values. If
  // the session user becomes null, the form gives way to the error view.
  const ready = snapshot !== null && sessionUser !== null;

  return (
    <Box data-testid="edit-profile-screen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <Box sx={{ p: 2, pb: 0 }}>
        <BrandHero
          gradient={AppGradients.forRole(sessionUser?.role ?? role)}
          borderRadius={24}
          padding={20}
          glowColor={violet ? '#9A7ABD' : palette.brandGreen}
        >
          <IconButton
            data-testid="edit-profile-back"
            aria-label={t.back}
            onClick={close}
            sx={{ color: palette.white, ml: -1, mb: 1 }}
          >
            <ArrowBackRoundedIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 24, fontWeight: 800 }}>
            {t.title}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 14, mt: 0.5 }}>{t.subtitle}</Typography>
        </BrandHero>
      </Box>

      {!ready ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 320 }}>
          {reloading ? (
            <CircularProgress data-testid="edit-profile-reloading" />
          ) : (
            <ErrorView error={networkError()} onRetry={() => void reload()} />
          )}
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            <PersonalInfo
              snapshot={snapshot}
              user={sessionUser}
              form={form}
              errors={errors}
              disabled={saving}
              onName={(name) => {
                // Typing removes only this field's own message. The phone message stays, and the
                // new text is not checked until the next save.
                update({ name });
                if (errors.nameError) setErrors((e) => ({ ...e, nameError: null }));
              }}
              onPhone={(phone) => {
                update({ phone });
                if (errors.phoneError) setErrors((e) => ({ ...e, phoneError: null }));
              }}
            />
            {role === 'customer' ? (
              <AllergiesCard
                allergies={form.allergies}
                disabled={saving}
                onToggle={(code) => update({ allergies: toggleCode(form.allergies, code) })}
              />
            ) : null}
            {role === 'restaurant' ? (
              <>
                <RestaurantCard
                  logoUrl={sessionUser.logoUrl}
                  uploading={uploading}
                  onUpload={() => void uploadLogo()}
                  status={form.status}
                  onStatus={(status) => update({ status })}
                  disabled={saving}
                />
                <AddressCard
                  neighborhood={form.neighborhood}
                  village={form.village}
                  street={form.street}
                  onStreet={(street) => update({ street })}
                  onPickArea={(areas) => void pickArea(areas)}
                  disabled={saving}
                />
              </>
            ) : null}
            {role === 'driver' || role === 'restaurant' ? (
              <ServiceAreasCard
                role={role}
                neighborhoods={form.serviceNeighborhoods}
                villages={form.serviceVillages}
                disabled={saving}
                onEdit={() => void editServiceAreas()}
              />
            ) : null}
          </Box>
          <SaveBar
            hasChanges={hasChanges}
            saving={saving}
            violet={violet}
            onDiscard={() => reset(snapshot)}
            onSave={() => void save()}
          />
        </>
      )}

      <LeaveDialog
        open={blocker.state === 'blocked'}
        onAnswer={(discard) => {
          // reset and proceed can be called only while a navigation is held, so an answer that
          // arrives after the blocker has moved on is ignored.
          if (blocker.state !== 'blocked') return;
          if (!discard) {
            // Cancels the held navigation and closes the dialog, since open follows the blocker's
            // state. The edits stay in the form.
            blocker.reset();
            return;
          }
          if (snapshot) reset(snapshot);
          // Continues the navigation that was held, wherever it was going, rather than always
          // returning to the profile.
          blocker.proceed();
        }}
      />
    </Box>
  );
}

/**
 * A read-only labelled value with optional icon and buttons. Null and an empty string both show
 * the "not set" text. A real value is isolated and forced left to right, so phone numbers and
 * email addresses keep their order inside Arabic text.
 */
function DetailRow({
  label,
  value,
  actions,
  icon,
  testId,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly actions?: ReactNode;
  readonly icon?: ReactNode;
  readonly testId: string;
}) {
  const t = useTexts(editProfileTexts);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText }}>{label}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {icon}
          {value ? (
            <Typography
              component="bdi"
              dir="ltr"
              data-testid={`${testId}-value`}
              sx={{ fontSize: 15, color: palette.nightInk, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {value}
            </Typography>
          ) : (
            <Typography data-testid={`${testId}-value`} sx={{ fontSize: 15, color: palette.mutedGrey }}>
              {t.notSet}
            </Typography>
          )}
        </Box>
      </Box>
      {actions}
    </Box>
  );
}

const noteSx = { fontSize: 12, color: palette.secondaryText } as const;
const errorSx = { fontSize: 12, color: palette.errorRed, mt: 0.5 } as const;

/**
 * Takes two users on purpose. The snapshot decides the layout, such as labels and whether the
 * phone is an input, while the session user supplies the phone and email rows, so a change in the
 * session shows there without touching the form. Accounts with a password edit the phone in the
 * form; the others get a row with its own actions, outside the save cycle.
 */
function PersonalInfo({
  snapshot,
  user,
  form,
  errors,
  disabled,
  onName,
  onPhone,
}: {
  readonly snapshot: UserModel;
  readonly user: UserModel;
  readonly form: ProfileForm;
  readonly errors: FieldErrors;
  readonly disabled: boolean;
  readonly onName: (text: string) => void;
  readonly onPhone: (text: string) => void;
}) {
  const t = useTexts(editProfileTexts);
  const restaurant = snapshot.role === 'restaurant';
  // Turns the error code into text for the current language. Null means no error, and the field's
  // red state relies on that.
  const nameError =
    errors.nameError === 'tooShort' ? t.nameTooShort : errors.nameError === 'restaurantNameMissing' ? t.restaurantNameMissing : null;
  return (
    <SectionCard title={t.personalInfo} testId="edit-profile-personal">
      <Box>
        <TextField
          fullWidth
          label={restaurant ? t.restaurantName : t.fullName}
          value={form.name}
          disabled={disabled}
          error={nameError !== null}
          onChange={(e) => onName(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'edit-profile-name',
              maxLength: 120,
              autoCapitalize: 'words',
              autoComplete: restaurant ? 'organization' : 'name',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  {restaurant ? <StorefrontRoundedIcon /> : <PersonOutlineRoundedIcon />}
                </InputAdornment>
              ),
            },
          }}
        />
        {nameError ? (
          <Typography data-testid="edit-profile-name-error" role="alert" sx={errorSx}>
            {nameError}
          </Typography>
        ) : null}
        {snapshot.role === 'customer' ? <Typography sx={{ ...noteSx, mt: 0.5 }}>{t.customerNameNote}</Typography> : null}
      </Box>

      {snapshot.hasPassword ? (
        <Box>
          <TextField
            fullWidth
            label={t.phoneNumber}
            placeholder="0912 345 678"
            value={form.phone}
            disabled={disabled}
            error={errors.phoneError !== null}
            onChange={(e) => onPhone(e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'edit-profile-phone',
                type: 'tel',
                inputMode: 'tel',
                autoComplete: 'tel',
                maxLength: 32,
                dir: 'ltr',
              },
            }}
          />
          {errors.phoneError ? (
            <Typography data-testid="edit-profile-phone-error" role="alert" sx={errorSx}>
              {t.invalidPhone}
            </Typography>
          ) : null}
          <Typography sx={{ ...noteSx, mt: 0.5 }}>{t.phoneNote}</Typography>
        </Box>
      ) : (
        <Box>
          <DetailRow
            testId="edit-profile-phone-row"
            label={t.phoneNumber}
            value={user.phoneNumber ? formatPhoneForDisplay(user.phoneNumber) : null}
            actions={<PhoneActions user={user} />}
          />
          <Typography sx={noteSx}>{t.phoneRowNote}</Typography>
        </Box>
      )}

      <Box>
        <DetailRow
          testId="edit-profile-email-row"
          label={t.email}
          value={user.email || null}
          icon={snapshot.hasPassword ? <LockOutlinedIcon sx={{ fontSize: 16, color: palette.mutedGrey }} /> : undefined}
          actions={<EmailActions user={user} />}
        />
        <Typography sx={noteSx}>{snapshot.hasPassword ? t.emailLockedNote : t.emailOptionalNote}</Typography>
      </Box>
    </SectionCard>
  );
}

/**
 * Stays visible without changes, showing the "no changes" text and a save button with no handler.
 * Discard appears only when there is something to drop and is disabled during a save, so the form
 * cannot be reset under a running request.
 */
function SaveBar({
  hasChanges,
  saving,
  violet,
  onDiscard,
  onSave,
}: {
  readonly hasChanges: boolean;
  readonly saving: boolean;
  readonly violet: boolean;
  readonly onDiscard: () => void;
  readonly onSave: () => void;
}) {
  const t = useTexts(editProfileTexts);
  return (
    <Box
      sx={{
        // Floats just above the shell's bar, like the bar itself.
        position: 'sticky',
        bottom: 8,
        zIndex: 2,
        mx: 2,
        borderRadius: '16px',
        boxShadow: '0px 6px 20px 0px rgba(18, 28, 16, 0.12)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        bgcolor: palette.white,
        borderTop: `1px solid ${palette.divider}`,
      }}
    >
      <Typography data-testid="edit-profile-state" sx={{ flex: 1, fontSize: 13, color: palette.secondaryText }}>
        {hasChanges ? t.unsaved : t.noChanges}
      </Typography>
      {hasChanges ? (
        <Button data-testid="edit-profile-discard" variant="text" disabled={saving} onClick={onDiscard} sx={{ width: 'auto' }}>
          {t.discard}
        </Button>
      ) : null}
      <AppButton
        label={t.saveChanges}
        testId="edit-profile-save"
        variant={violet ? 'accent' : 'primary'}
        loading={saving}
        onPressed={hasChanges && !saving ? onSave : undefined}
      />
    </Box>
  );
}

/**
 * Answers true to discard the edits and leave, false to stay. Closing with Escape or a click
 * outside counts as false, so edits are lost only through the explicit button.
 */
function LeaveDialog({ open, onAnswer }: { readonly open: boolean; readonly onAnswer: (discard: boolean) => void }) {
  const t = useTexts(editProfileTexts);
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby="edit-profile-leave-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}
    >
      <DialogTitle id="edit-profile-leave-title" sx={{ fontWeight: 800, fontSize: 18 }}>
        {t.leaveTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{t.leaveBody}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button data-testid="edit-profile-keep" variant="text" onClick={() => onAnswer(false)} sx={{ width: 'auto' }}>
          {t.keepEditing}
        </Button>
        <Button
          data-testid="edit-profile-leave"
          variant="text"
          onClick={() => onAnswer(true)}
          sx={{ width: 'auto', color: palette.errorRed }}
        >
          {t.discard}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
