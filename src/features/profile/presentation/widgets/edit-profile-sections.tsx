/*
 * Renders the role-specific sections of the edit-profile form as controlled cards: values come in
 * through props, and each edit goes out through a callback without being kept here. A card
 * therefore keeps showing the old value until its parent passes a new one. Texts follow the app
 * language through `useTexts`, and the chip and area labels are resolved from stored codes at
 * render time. The address card alone reads shared data, the asynchronously loaded list of areas,
 * and it must cope with that list still loading or having failed.
 */
import type { ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { invalidate, useStore } from '@/core/state';
import { palette, cardShadow } from '@/core/theme/app-colors';
import { InlineLoadError } from '@/core/widgets/error-views';
import type { BrandTone } from '@/core/widgets/brand-tone';
import { useLang, useTexts } from '@/l10n/texts';
import { areasProvider, type LocationArea } from '@/features/areas/data';
import { allergenCodes, allergenLabel } from '@/core/data/allergens';
import { useAsyncValue } from '@/core/state/async-value';
import type { OperatingStatus } from './edit-profile-form';
import { operatingStatuses } from './edit-profile-form';
import { editProfileTexts } from './edit-profile-texts';
import { ServiceAreaPills } from './service-area-pills';

/** A section of the form: a large title, an optional subtitle, then the content. */
export function SectionCard({
  title,
  subtitle,
  children,
  testId,
}: {
  readonly title: string;
  /**
   * Left out of the layout when undefined or empty, so no blank line remains under the title.
   */
  readonly subtitle?: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Box
      component="section"
      data-testid={testId}
      sx={{ bgcolor: palette.white, borderRadius: '20px', boxShadow: cardShadow, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
          {title}
        </Typography>
        {subtitle ? <Typography sx={{ fontSize: 13, color: palette.secondaryText, mt: 0.5 }}>{subtitle}</Typography> : null}
      </Box>
      {children}
    </Box>
  );
}

/** A rounded chip that can be selected: violet with a check mark when selected, white with a border otherwise. */
export function ToggleChip({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Its absence is what disables the chip; there is no separate flag. A caller locks a chip by
   * passing undefined, and the `Mui-disabled` rule below keeps the normal text colour so that a
   * locked selection stays readable.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  // The selected state is exposed twice besides the colours: `aria-pressed` makes this a toggle
  // button for screen readers, and `data-selected` lets tests read it without looking at styles.
  return (
    <ButtonBase
      role="button"
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        border: '1px solid',
        borderColor: selected ? palette.violet : palette.outline,
        bgcolor: selected ? palette.violet : palette.white,
        color: selected ? palette.white : palette.nightInk,
        fontSize: 13,
        fontWeight: 600,
        textAlign: 'start',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        '&.Mui-disabled': { color: selected ? palette.white : palette.nightInk },
      }}
    >
      {selected ? <CheckRoundedIcon sx={{ fontSize: 16 }} /> : null}
      {label}
    </ButtonBase>
  );
}

/** The 14 allergen codes, then any other stored code, in set order. */
export function allergenChipCodes(selected: readonly string[]): string[] {
  // Stored codes outside the known list still get a chip, otherwise the user could neither see nor
  // remove them. With `selected` holding one known code and 'x', the result is the known codes in
  // their fixed order followed by 'x'. Such an extra chip exists only while its code is selected:
  // once it is toggled off, the next render has no chip for it.
  const known = new Set(allergenCodes);
  return [...allergenCodes, ...selected.filter((code) => !known.has(code))];
}

/**
 * Expects `allergies` without duplicates, as `formFromUser` and `toggleCode` keep it. The code
 * serves as the React key and the count is the plain list length, so a repeated unknown code would
 * give two chips with the same key and a count that is too high. The count includes codes outside
 * the known list.
 */
export function AllergiesCard({
  allergies,
  disabled,
  onToggle,
}: {
  readonly allergies: readonly string[];
  readonly disabled: boolean;
  /**
   * Receives only the code, not the new state; the parent works out whether that adds or removes
   * it.
   */
  readonly onToggle: (code: string) => void;
}) {
  const t = useTexts(editProfileTexts);
  const lang = useLang();
  return (
    <SectionCard title={t.allergies} subtitle={t.allergiesSubtitle} testId="edit-profile-allergies">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {allergenChipCodes(allergies).map((code) => (
          <ToggleChip
            key={code}
            label={allergenLabel(lang, code)}
            selected={allergies.includes(code)}
            onTap={disabled ? undefined : () => onToggle(code)}
            testId={`allergen-${code}`}
          />
        ))}
      </Box>
      <Typography data-testid="allergen-count" sx={{ fontSize: 13, color: palette.secondaryText }}>
        {allergies.length === 0 ? t.noneSelected : t.selectedCount(allergies.length)}
      </Typography>
    </SectionCard>
  );
}

/**
 * Displays the chosen areas but does not change them: the button only calls `onEdit`, and the
 * parent supplies new key lists afterwards. The pills get the raw area keys together with the
 * language code, so turning keys into names is left to `ServiceAreaPills`.
 */
export function ServiceAreasCard({
  role,
  neighborhoods,
  villages,
  disabled,
  onEdit,
}: {
  readonly role: 'driver' | 'restaurant';
  readonly neighborhoods: readonly string[];
  readonly villages: readonly string[];
  readonly disabled: boolean;
  readonly onEdit: () => void;
}) {
  const t = useTexts(editProfileTexts);
  const lang = useLang();
  // The role changes only the pill colour and the hint: a restaurant gets violet and the text
  // about who can order, a driver gets green and the text about which orders are visible.
  const tone: BrandTone = role === 'restaurant' ? 'violet' : 'green';
  return (
    <SectionCard
      title={t.serviceAreas}
      subtitle={role === 'restaurant' ? t.restaurantAreasHint : t.driverAreasHint}
      testId="edit-profile-service-areas"
    >
      <ServiceAreaPills label={t.neighborhoods} keys={neighborhoods} languageCode={lang} tone={tone} />
      <ServiceAreaPills label={t.villages} keys={villages} languageCode={lang} tone={tone} />
      <Button data-testid="edit-profile-areas" variant="outlined" disabled={disabled} onClick={onEdit}>
        {t.editServiceAreas}
      </Button>
    </SectionCard>
  );
}

/**
 * Maps each status to a text key rather than to a text, so the label is looked up in the current
 * language at render. `satisfies` makes a status without an entry, or a key absent from the texts,
 * a compile error, while `as const` keeps the exact keys so that `t[...]` is typed as those texts.
 */
const statusLabel = {
  open: 'statusOpen',
  busy: 'statusBusy',
  closed: 'statusClosed',
} as const satisfies Record<OperatingStatus, keyof typeof editProfileTexts>;

/**
 * Combines two independent controls. The logo button depends on `uploading` alone, while the
 * status field is an ordinary form value locked by `disabled`. The status is part of the field's
 * React key, so a changed status mounts a fresh select instead of updating the old one.
 */
export function RestaurantCard({
  logoUrl,
  uploading,
  onUpload,
  status,
  onStatus,
  disabled,
}: {
  /**
   * Null and the empty string are both turned into undefined for the avatar, which then shows the
   * storefront icon.
   */
  readonly logoUrl: string | null;
  /**
   * While true, the button is disabled, which prevents a second upload from being started, and it
   * shows a spinner with the uploading text.
   */
  readonly uploading: boolean;
  readonly onUpload: () => void;
  readonly status: OperatingStatus;
  /**
   * The cast at the call site holds because the menu items are built from `operatingStatuses`, so
   * the select can only report one of those values.
   */
  readonly onStatus: (status: OperatingStatus) => void;
  readonly disabled: boolean;
}) {
  const t = useTexts(editProfileTexts);
  return (
    <SectionCard title={t.restaurantInfo} testId="edit-profile-restaurant">
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.secondaryText }}>{t.logo}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          src={logoUrl || undefined}
          alt={t.logo}
          data-testid="edit-profile-logo-image"
          sx={{ width: 64, height: 64, bgcolor: palette.softGreen, color: palette.violet }}
        >
          <StorefrontRoundedIcon />
        </Avatar>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          <Button
            data-testid="edit-profile-logo"
            variant="outlined"
            disabled={uploading}
            onClick={onUpload}
            startIcon={uploading ? <CircularProgress size={14} thickness={5} /> : undefined}
            sx={{ width: 'auto', alignSelf: 'flex-start' }}
          >
            {uploading ? t.uploading : t.uploadLogo}
          </Button>
          <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.logoNote}</Typography>
        </Box>
      </Box>
      <TextField
        key={`status-${status}`}
        select
        fullWidth
        label={t.operatingStatus}
        value={status}
        disabled={disabled}
        helperText={t.statusNote}
        onChange={(e) => onStatus(e.target.value as OperatingStatus)}
        data-testid={`edit-profile-status-${status}`}
      >
        {operatingStatuses.map((value) => (
          <MenuItem key={value} value={value} data-testid={`edit-profile-status-option-${value}`}>
            {t[statusLabel[value]]}
          </MenuItem>
        ))}
      </TextField>
    </SectionCard>
  );
}

/** The current area of the address: the neighbourhood key when set, else the village key. */
export function currentAreaKey(neighborhood: string, village: string): string {
  // With ('n1', 'v1') the result is 'n1', with ('', 'v1') it is 'v1', and with both empty it is
  // '', which the address card shows as not set.
  return neighborhood !== '' ? neighborhood : village;
}

/**
 * The street field works without the area list; only the area button waits for it. Street text is
 * passed on exactly as typed, since `profileChanges` trims it when comparing and sending.
 */
export function AddressCard({
  neighborhood,
  village,
  street,
  onStreet,
  onPickArea,
  disabled,
}: {
  readonly neighborhood: string;
  readonly village: string;
  readonly street: string;
  readonly onStreet: (text: string) => void;
  /**
   * Gets the already loaded list, so the picker can open without handling loading or failure
   * itself.
   */
  readonly onPickArea: (areas: readonly LocationArea[]) => void;
  readonly disabled: boolean;
}) {
  const t = useTexts(editProfileTexts);
  const lang = useLang();
  // Needed only for the retry: invalidating `areasProvider` in this store makes the list load
  // again.
  const store = useStore();
  const areas = useAsyncValue(areasProvider);
  // Null covers both loading and failure; an empty list that did load is not null and still allows
  // picking.
  const loaded = areas.status === 'data' ? areas.value : null;
  const key = currentAreaKey(neighborhood, village);
  // An empty key gives null and the muted "not set" text. Otherwise the area's display name is
  // used, and the raw key stands in while the list is loading, has failed or lacks that key, so a
  // stored area never looks unset.
  const shown = key === '' ? null : (loaded?.find((a) => a.key === key)?.display(lang) ?? key);
  // Also narrows `loaded` to non-null for the click handler, which is why the handler tests it
  // again although the button is already disabled.
  const canPick = !disabled && loaded !== null;
  return (
    <SectionCard title={t.restaurantAddress} subtitle={t.addressSubtitle} testId="edit-profile-address">
      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText, mb: 0.5 }}>{t.areaLabel}</Typography>
        <ButtonBase
          data-testid="edit-profile-area"
          disabled={!canPick}
          onClick={canPick ? () => onPickArea(loaded) : undefined}
          aria-label={t.areaLabel}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 1,
            minHeight: 52,
            px: 1.75,
            borderRadius: '14px',
            border: `1px solid ${palette.outline}`,
            bgcolor: palette.white,
            textAlign: 'start',
          }}
        >
          <Typography sx={{ fontSize: 15, color: shown === null ? palette.mutedGrey : palette.nightInk }}>
            {shown ?? t.notSet}
          </Typography>
          {areas.status === 'loading' ? (
            <CircularProgress size={16} thickness={5} />
          ) : (
            <ExpandMoreRoundedIcon sx={{ color: palette.secondaryText }} />
          )}
        </ButtonBase>
        {areas.status === 'error' ? (
          <InlineLoadError error={areas.error} onRetry={() => invalidate(store, areasProvider)} />
        ) : null}
      </Box>
      <TextField
        fullWidth
        label={t.streetLabel}
        placeholder={t.streetHint}
        value={street}
        disabled={disabled}
        onChange={(e) => onStreet(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'edit-profile-street', maxLength: 255, autoComplete: 'address-line1' } }}
      />
    </SectionCard>
  );
}
