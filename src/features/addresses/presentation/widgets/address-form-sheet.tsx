/*
 * Edits one address in a bottom sheet and hands the stored result to the code that opened it.
 * showAddressFormSheet opens the modal, FormModal passes on its open flag and close function, and
 * AddressFormSheet keeps the field values in local state until save sends them to the address
 * book. Small pure helpers translate between label text and chip, and derive the governorates when
 * their own list is missing. After each wait the sheet looks at the shown ref, so an answer that
 * lands after closing leaves the form alone. PinBlock only draws the pin section; its actions live
 * in the sheet.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import SignpostOutlinedIcon from '@mui/icons-material/SignpostOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import HolidayVillageOutlinedIcon from '@mui/icons-material/HolidayVillageOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import WifiOffOutlinedIcon from '@mui/icons-material/WifiOffOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Governorate, type LocationArea } from '@/core/data/location-area';
import { locationServiceProvider } from '@/core/location/location-service';
import { apiErrorText, toApiException } from '@/core/network';
import { asyncSnapshotOf, getRegistry, invalidate, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandNotice, BrandPill, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { localeSP } from '@/l10n/locale';
import { pick, useLang, useTexts } from '@/l10n/texts';
import { areasProvider, governoratesProvider } from '@/features/areas/data';
import { addressBookProvider, addressErrorTextByCode } from '@/features/addresses/data';
import { AddressPin } from '@/features/addresses/domain/address-pin';
import { AddressArea, SavedAddress, addressLabelKind, normalizeAddressLabel } from '@/features/addresses/domain/saved-address';
import { findLocationArea } from '@/features/addresses/presentation/address-display';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';
import { BottomSheet, SheetHandle } from './bottom-sheet';
import { deviceLocationErrorText } from './device-location-text';

// The map and its library load when a pin is first shown or picked, not with every page that can open the form.
const loadPinPicker = () => import('./address-pin-picker');
/**
 * React.lazy expects a module with a default export, so the named component is wrapped in one.
 * Preview and picker share this import, and the module is evaluated only once.
 */
const AddressPinPreview = lazy(() => loadPinPicker().then((m) => ({ default: m.AddressPinPreview })));
import { ErrorBanner, FieldHeading, HelperLine, LabelChip, PickerField } from './address-form-parts';
import { showAreaPicker, showGovernoratePicker } from './area-pickers';

/**
 * These English words are also the values stored for a chip, whatever the language; the translated
 * chip texts are for display only.
 */
type LabelToken = 'Home' | 'Work' | 'Other';

/**
 * Created once at module level, because a snapshot atom made during render would be a new one each
 * time and the component would keep subscribing afresh.
 */
const areasSnapshotProvider = asyncSnapshotOf(areasProvider);
const governoratesSnapshotProvider = asyncSnapshotOf(governoratesProvider);

/** The chip a label starts with, and the custom text beside it. */
export function initialLabel(label: string | null | undefined): { token: LabelToken | null; custom: string } {
  // A known kind leaves the custom text empty, so 'work' shows the Work chip beside a blank field.
  // "  Parents' house " gives no chip and the trimmed text, while null and blank labels end at
  // Home.
  const kind = addressLabelKind(label);
  const custom = kind === 'custom' ? (label ?? '').trim() : '';
  if (custom !== '') return { token: null, custom };
  return { token: kind === 'work' ? 'Work' : kind === 'other' ? 'Other' : 'Home', custom: '' };
}

/** The chip a typed label selects: its own kind, none for a custom text, and an empty field keeps the chip. */
export function tokenAfterTyping(text: string, current: LabelToken | null): LabelToken | null {
  const t = text.trim();
  // With Work chosen an emptied field stays on Work. After a custom text the chip is null, and
  // emptying the field then brings back Home, so the form does not end up without both.
  if (t === '') return current ?? 'Home';
  switch (addressLabelKind(t)) {
    case 'home':
      return 'Home';
    case 'work':
      return 'Work';
    case 'other':
      return 'Other';
    default:
      return null;
  }
}

/** The label stored: the typed text when there is one, else the chip, else "Home". */
export function labelToStore(custom: string, token: LabelToken | null): string {
  // The text wins over the chip: ' home ' typed while Work is selected is stored as 'Home'. Blank
  // text counts as none, so '   ' with Work stores 'Work'.
  const t = custom.trim();
  if (t !== '') return normalizeAddressLabel(t);
  return token ?? 'Home';
}

/** The governorates to offer: the list itself when loaded and not empty, else those of the areas. */
export function governorateOptions(governorates: readonly Governorate[] | null, areas: readonly LocationArea[] | null): Governorate[] {
  // A copy, so the caller can change its array without touching the loaded list.
  if (governorates && governorates.length > 0) return [...governorates];
  if (!areas) return [];
  // A Map keeps insertion order, so the governorates follow the first area of each: areas in
  // governorates 1, 1 and 2 give two entries, 1 then 2.
  const seen = new Map<number, Governorate>();
  for (const a of areas) {
    if (!seen.has(a.governorateId)) {
      // An area carries the id and both names of its governorate, which is all that is needed
      // here; such an entry is taken to be active.
      seen.set(a.governorateId, new Governorate({ id: a.governorateId, en: a.governorateEn, ar: a.governorateAr, isActive: true }));
    }
  }
  return [...seen.values()];
}

/**
 * Built from the area alone, so it works when the governorate list has failed. The result is a new
 * object and not the one among the options, which is why governorates are compared by id.
 */
function governorateOf(area: LocationArea): Governorate {
  return new Governorate({ id: area.governorateId, en: area.governorateEn, ar: area.governorateAr, isActive: true });
}

/**
 * Takes the focus off the field being typed in, which also closes an on-screen keyboard. The
 * optional calls cover a page with no active element or one that has no blur.
 */
function blurFocus() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Fifteen seconds, handed to the location service as its time limit.
 */
const positionTimeLimitMs = 15_000;

export interface AddressFormSheetProps {
  /**
   * Null opens an empty form whose save creates an address; otherwise the save updates this one.
   */
  readonly existing: SavedAddress | null;
  /**
   * Scrolls to the pin section once, when the sheet mounts; later changes have no effect.
   */
  readonly focusPin: boolean;
  readonly open: boolean;
  /**
   * Receives the stored address after a save and nothing when the sheet is dismissed.
   */
  readonly close: (stored?: SavedAddress) => void;
}

/** The one place where a saved address's content is entered or edited. */
export function AddressFormSheet({ existing, focusPin, open, close }: AddressFormSheetProps) {
  const t = useTexts(bookTexts);
  const lang = useLang();
  const store = useStore();
  const areasSnap = useAtomValue(areasSnapshotProvider);
  const govSnap = useAtomValue(governoratesSnapshotProvider);
  const editMode = existing != null;

  // Seeds the states below, which take their initial value on the first render only. A different
  // existing address therefore needs a new mount, or the fields would still show the previous one.
  const start = useMemo(() => initialLabel(existing?.label), [existing]);
  const [custom, setCustom] = useState(start.custom);
  const [line1, setLine1] = useState(existing?.line1 ?? '');
  const [note, setNote] = useState(existing?.instructions ?? '');
  const [labelToken, setLabelToken] = useState<LabelToken | null>(start.token);
  // Empty at first in edit mode too: the stored address has only an area, and its governorate is
  // known once the areas have loaded.
  const [governorate, setGovernorate] = useState<Governorate | null>(null);
  const [area, setArea] = useState<LocationArea | null>(null);
  // The stored area as key and kind, which is enough to save before the areas have loaded. Picking
  // or clearing an area or changing the governorate sets it to null, so the old area cannot come
  // back by itself.
  const [keptArea, setKeptArea] = useState<AddressArea | null>(existing?.area ?? null);
  // Both coordinates must be there; one alone counts as no pin.
  const [pin, setPin] = useState<AddressPin | null>(
    existing?.latitude != null && existing.longitude != null ? AddressPin.rounded(existing.latitude, existing.longitude) : null,
  );
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);
  const [line1Error, setLine1Error] = useState<string | null>(null);
  const [governorateError, setGovernorateError] = useState(false);
  const [areaError, setAreaError] = useState<string | null>(null);
  const [pinError, setPinError] = useState<string | null>(null);
  const [bannerError, setBannerError] = useState<string | null>(null);

  const scrollerRef = useRef<HTMLDivElement>(null);
  const line1Ref = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const pinRef = useRef<HTMLDivElement>(null);
  // False once the sheet starts closing: an answer that lands later changes nothing.
  const shown = useIsOpenRef(open);
  // Refs beside the states of similar name, because two taps before a re-render would both still
  // see false in the state.
  const savingRef = useRef(false);
  const locatingRef = useRef(false);

  // As long as the snapshot has a value, that list is used and neither the loading nor the failed
  // state applies, even if an error stands beside it.
  const areas = areasSnap.hasValue ? (areasSnap.value ?? null) : null;
  const areasLoading = !areasSnap.hasValue && !areasSnap.hasError;
  const areasFailed = !areasSnap.hasValue && areasSnap.hasError;
  const governorates = govSnap.hasValue ? (govSnap.value ?? null) : null;
  const options = governorateOptions(governorates, areas);
  const governorateAreas = governorate && areas ? areas.filter((a) => a.governorateId === governorate.id) : [];
  // Says something only once the areas are there; before that a key that is not found means
  // nothing. Until another area is picked, areaToStore still answers the stored one, so a save
  // sends it and the server decides.
  const keptUnavailable = area == null && keptArea != null && areas != null && findLocationArea(areas, keptArea.key) == null;

  // The existing address's area is chosen as soon as the areas are there.
  useEffect(() => {
    // Does nothing once an area is chosen, so a later reload of the areas does not override the
    // customer's choice.
    if (!areas || area || !keptArea) return;
    const found = findLocationArea(areas, keptArea.key);
    if (found) {
      setArea(found);
      // Set together with the area, because the area field is muted and cannot be tapped without a
      // governorate.
      setGovernorate(governorateOf(found));
    }
  }, [areas, area, keptArea]);

  const reveal = (target: React.RefObject<HTMLDivElement | null>) => {
    // After the frame, so that an error text is laid out first.
    requestAnimationFrame(() => {
      const scroller = scrollerRef.current;
      const el = target.current;
      // Looked at inside the frame, since the sheet can start closing between the request and the
      // callback.
      if (!scroller || !el || !shown.current) return;
      // Position of the target within the scrolled content, less a tenth of the visible height as
      // room above it. With the target at 500, the scroller at 100, 200 already scrolled and a
      // height of 600, that is 500 - 100 + 200 - 60 = 540.
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientHeight * 0.1;
      // Near the top the result can be negative, and then the scroller goes to its start.
      scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    });
  };

  useEffect(() => {
    if (focusPin) reveal(pinRef);
    // Only when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads both lists again, because either may have failed and the areas can supply the
  // governorates.
  const retryAreas = () => invalidate(store, areasProvider, governoratesProvider);

  // Null when nothing is picked or kept. A picked area goes before the kept one, and any type but
  // 'village' is sent as a neighborhood.
  const areaToStore = (): AddressArea | null =>
    area ? new AddressArea(area.key, area.type === 'village' ? 'village' : 'neighborhood') : keptArea;

  // Validates, sends and closes. A missing street or area is reported at its field without a
  // request; otherwise the form values become one address for update or create, and the outcome
  // either closes the sheet or is shown where it belongs.
  const save = async () => {
    if (savingRef.current) return;
    blurFocus();
    const street = line1.trim();
    const target = areaToStore();
    if (street === '' || target == null) {
      setBannerError(null);
      // Each message is set or cleared on every attempt, so a field corrected since the last one
      // loses its error even when another is still missing.
      setLine1Error(street === '' ? pick(lang, bookTexts.streetRequired) : null);
      setAreaError(target == null ? pick(lang, bookTexts.areaRequired) : null);
      // The governorate is marked only when it is the first missing step; with one chosen, just
      // the area is at fault.
      setGovernorateError(target == null && governorate == null);
      // The street stands above the area, so with both missing the form scrolls to the upper one.
      reveal(street === '' ? line1Ref : areaRef);
      return;
    }
    // Id 0 is used for an address that has none yet. The kind of the target decides whether its
    // key goes to neighborhood or village, and a note of only spaces becomes null rather than an
    // empty text.
    const address = new SavedAddress({
      id: existing?.id ?? 0,
      label: labelToStore(custom, labelToken),
      line1: street,
      neighborhood: target.isNeighborhood ? target.key : null,
      village: target.isVillage ? target.key : null,
      instructions: note.trim() === '' ? null : note.trim(),
      latitude: pin?.latitude ?? null,
      longitude: pin?.longitude ?? null,
      isDefault: existing?.isDefault ?? false,
      updatedAt: null,
    });
    // Set before the request starts, so a second tap returns at the top of save. The state below
    // it drives the spinner and locks the sheet.
    savingRef.current = true;
    setSaving(true);
    setBannerError(null);
    setLine1Error(null);
    setAreaError(null);
    setGovernorateError(false);
    setPinError(null);
    const book = store.get(addressBookProvider);
    try {
      const stored = editMode ? await book.update(address) : await book.create(address);
      // Reset whatever the outcome, before looking at shown. The saving state stays true after a
      // success, so the button keeps its spinner and stays disabled while the sheet closes.
      savingRef.current = false;
      if (shown.current) close(stored);
    } catch (error) {
      savingRef.current = false;
      // Once the sheet is closing the failure is dropped completely: no text, no scrolling and no
      // reload of the areas.
      if (!shown.current) return;
      const { code } = toApiException(error);
      const text = apiErrorText(error, lang, pick(lang, bookTexts.saveFailed), { byCode: addressErrorTextByCode(lang) });
      setSaving(false);
      // The error code chooses the place of the text: at the street, the area or the pin, and for
      // any other code in the banner above the save button.
      switch (code) {
        case 'address_line1_required':
          setLine1Error(text);
          reveal(line1Ref);
          break;
        case 'address_area_required':
          setAreaError(text);
          reveal(areaRef);
          break;
        // The refused area must go from both states: if keptArea stayed, the effect above would
        // choose it again as soon as it found the key. The governorate remains, so the customer
        // can pick another area there once the lists are loaded.
        case 'address_area_invalid':
          setAreaError(text);
          setArea(null);
          setKeptArea(null);
          retryAreas();
          reveal(areaRef);
          break;
        case 'address_pin_invalid':
          setPinError(text);
          reveal(pinRef);
          break;
        default:
          setBannerError(text);
      }
    }
  };

  const takeCurrentLocation = async () => {
    if (locatingRef.current) return;
    blurFocus();
    locatingRef.current = true;
    setLocating(true);
    setPinError(null);
    const position = await store.get(locationServiceProvider).currentPosition({ timeLimit: positionTimeLimitMs });
    locatingRef.current = false;
    if (!shown.current) return;
    // Comes before the save check below, so the button returns to normal even when the position
    // itself is dropped.
    setLocating(false);
    // A position that arrives while a save is in flight is dropped.
    if (savingRef.current) return;
    // A status of 'ok' without both coordinates is treated as a failure, so a half position does
    // not become a pin.
    if (position.status === 'ok' && position.latitude != null && position.longitude != null) {
      setPin(AddressPin.rounded(position.latitude, position.longitude));
    } else {
      setPinError(deviceLocationErrorText(position.status, lang));
    }
  };

  const chooseOnMap = async () => {
    blurFocus();
    // The map module is awaited before the picker opens, so the first tap may take as long as its
    // download.
    const result = await (await loadPinPicker()).showAddressPinPicker(pin);
    // No result leaves the present pin and its error as they are.
    if (result && shown.current) {
      setPin(result.pin);
      setPinError(null);
    }
  };

  const chooseGovernorate = async () => {
    const picked = await showGovernoratePicker(options, lang, governorate?.id ?? null);
    // Picking the same governorate again ends here, which keeps the chosen area.
    if (!picked || !shown.current || picked.id === governorate?.id) return;
    setGovernorate(picked);
    // Areas belong to one governorate, so the old choice no longer fits. The kept area has to go
    // as well, or the effect would find it again and switch the governorate back.
    setArea(null);
    setKeptArea(null);
    setGovernorateError(false);
    setAreaError(null);
  };

  const chooseArea = async () => {
    const picked = await showAreaPicker(governorateAreas, lang, area?.key ?? null);
    // The governorate error needs no reset here: this picker opens only with a governorate chosen,
    // and choosing one has already cleared it.
    if (!picked || !shown.current) return;
    setArea(picked);
    setKeptArea(null);
    setAreaError(null);
  };

  const pickToken = (token: LabelToken) => {
    setLabelToken(token);
    // labelToStore prefers the typed text, so it has to go: with 'Gym' left in the field, tapping
    // Work would still store 'Gym'.
    setCustom('');
  };

  const chips: Array<[LabelToken, string, React.ReactNode]> = [
    ['Home', t.labelHome, <HomeOutlinedIcon key="h" />],
    ['Work', t.labelWork, <BusinessCenterOutlinedIcon key="w" />],
    ['Other', t.labelOther, <PlaceOutlinedIcon key="o" />],
  ];

  // Stays null for a stored area while the areas load, so the field shows its placeholder and a
  // spinner. The text for an unavailable area appears only when the loaded list lacks the key.
  let areaValue: string | null = null;
  if (area) areaValue = area.display(lang);
  else if (keptUnavailable) areaValue = t.areaUnavailable;

  // Title and save button lie outside the scrolling box, so a long form does not carry them or the
  // banner away. While saving, the sheet is locked and its close button disabled.
  return (
    <BottomSheet open={open} onDismiss={() => close()} maxHeight={0.92} testId="address-form-sheet" labelledBy="address-form-title" locked={saving}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        <BrandIconChip icon={editMode ? <EditLocationAltOutlinedIcon /> : <AddLocationAltOutlinedIcon />} tone={BrandTone.green} size={40} />
        <Typography id="address-form-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
          {editMode ? t.editAddressTitle : t.addAddressTitle}
        </Typography>
        <Tooltip title={t.close}>
          <span>
            <IconButton aria-label={t.close} onClick={() => close()} disabled={saving} data-testid="address-form-close">
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box ref={scrollerRef} data-testid="address-form-scroller" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <FieldHeading text={t.labelHeading} />
        <Box role="radiogroup" aria-label={t.labelHeading} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {chips.map(([token, text, icon]) => (
            <LabelChip key={token} text={text} icon={icon} selected={labelToken === token} onTap={() => pickToken(token)} testId={`address-label-chip-${token.toLowerCase()}`} />
          ))}
        </Box>
        <TextField
          value={custom}
          onChange={(e) => {
            setCustom(e.target.value);
            // The updater form works from the newest chip. Typing "Gym" clears the selection, and
            // typing "work" selects Work while the text stays in the field.
            setLabelToken((current) => tokenAfterTyping(e.target.value, current));
          }}
          placeholder={t.customLabelHint}
          slotProps={{
            htmlInput: { maxLength: 120, 'data-testid': 'address-label-field', 'aria-label': t.customLabelHint },
            input: { startAdornment: <InputAdornment position="start"><LabelOutlinedIcon /></InputAdornment> },
          }}
        />
        <Box ref={line1Ref}>
          <TextField
            fullWidth
            label={`${t.streetLabel} *`}
            value={line1}
            onChange={(e) => {
              setLine1(e.target.value);
              // The error goes with the first change to the street, without waiting for the next
              // save.
              if (line1Error) setLine1Error(null);
            }}
            placeholder={t.streetHint}
            error={line1Error != null}
            helperText={line1Error}
            slotProps={{
              htmlInput: { maxLength: 255, 'data-testid': 'address-line1-field' },
              input: { startAdornment: <InputAdornment position="start"><SignpostOutlinedIcon /></InputAdornment> },
              formHelperText: { 'data-testid': 'address-line1-error', role: 'alert' } as object,
            }}
          />
        </Box>
        <PickerField
          testId="address-governorate-field"
          icon={<MapOutlinedIcon />}
          label={`${t.governorateLabel} *`}
          value={governorate ? governorate.display(lang) : null}
          placeholder={t.chooseGovernorate}
          loading={options.length === 0 && (areasLoading || (!govSnap.hasValue && !govSnap.hasError))}
          error={governorateError}
          onTap={options.length > 0 ? () => void chooseGovernorate() : undefined}
        />
        <Box ref={areaRef}>
          <PickerField
            testId="address-area-field"
            icon={area?.type === 'village' ? <HolidayVillageOutlinedIcon /> : <LocationCityOutlinedIcon />}
            label={`${t.areaLabel} *`}
            value={areaValue}
            warning={area == null && keptUnavailable}
            placeholder={governorate ? t.chooseArea : t.selectGovernorateFirst}
            muted={!governorate}
            loading={areasLoading && (governorate != null || keptArea != null)}
            error={areaError != null}
            errorText={areaError}
            onTap={governorate && areas ? () => void chooseArea() : undefined}
            onClear={area ? () => { setArea(null); setKeptArea(null); } : undefined}
            clearTooltip={t.clearSelection}
          />
        </Box>
        {areasLoading ? <HelperLine text={t.loadingAreas} /> : null}
        {areasFailed ? (
          <Box data-testid="address-areas-failed">
            <BrandNotice
              text={t.areasFailed}
              icon={<WifiOffOutlinedIcon />}
              tone={BrandTone.muted}
              action={<Button onClick={retryAreas} data-testid="address-areas-retry">{t.retry}</Button>}
            />
          </Box>
        ) : null}
        <TextField
          label={t.noteLabel}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          placeholder={t.noteHint}
          multiline
          minRows={2}
          maxRows={4}
          helperText={`${note.length}/300`}
          slotProps={{
            htmlInput: { maxLength: 300, 'data-testid': 'address-note-field', autoCapitalize: 'sentences' },
            input: { startAdornment: <InputAdornment position="start"><StickyNote2OutlinedIcon /></InputAdornment> },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        <Box ref={pinRef}>
          <PinBlock
            pin={pin}
            locating={locating}
            errorText={pinError}
            onUseCurrentLocation={() => void takeCurrentLocation()}
            onChooseOnMap={() => void chooseOnMap()}
            onRemovePin={() => {
              // Changes the form only; the coordinates go out as null with the next save.
              setPin(null);
              setPinError(null);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 2, borderTop: `1px solid ${palette.divider}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {bannerError ? <ErrorBanner text={bannerError} testId="address-form-banner" /> : null}
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="address-save-button" sx={{ height: 52 }}>
          {saving ? <CircularProgress size={22} aria-label={editMode ? t.updateAddress : t.saveAddress} /> : editMode ? t.updateAddress : t.saveAddress}
        </Button>
      </Box>
    </BottomSheet>
  );
}

interface PinBlockProps {
  /**
   * Null leaves out the preview and the remove button and shows a hint in their place.
   */
  readonly pin: AddressPin | null;
  /**
   * Disables the current-location button alone; the map can still be opened meanwhile.
   */
  readonly locating: boolean;
  readonly errorText: string | null;
  readonly onUseCurrentLocation: () => void;
  readonly onChooseOnMap: () => void;
  readonly onRemovePin: () => void;
}

/**
 * The lazy preview is rendered only with a pin, so a form without one does not load the map for
 * it. The fallback has the preview's height of 132, which keeps the buttons below from jumping
 * when the map arrives.
 */
function PinBlock({ pin, locating, errorText, onUseCurrentLocation, onChooseOnMap, onRemovePin }: PinBlockProps) {
  const t = useTexts(bookTexts);
  return (
    <Box
      data-testid="address-pin-block"
      sx={{ border: `1.5px solid ${errorText ? palette.errorRed : palette.outline}`, borderRadius: '16px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceOutlinedIcon sx={{ color: palette.greenInk }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800, color: palette.nightInk }}>{t.mapPin}</Typography>
        <Box data-testid="address-pin-state">
          {pin ? <BrandPill text={t.pinSet} tone={BrandTone.green} icon={<CheckIcon />} /> : <BrandPill text={t.noPin} tone={BrandTone.forest} />}
        </Box>
      </Box>
      <HelperLine text={t.pinOptional} />
      {pin ? (
        <Suspense fallback={<Box sx={{ height: 132, borderRadius: '14px', bgcolor: palette.softGreen }} />}>
          <AddressPinPreview pin={pin} height={132} onTap={onChooseOnMap} semanticLabel={t.chooseOnMap} />
        </Suspense>
      ) : (
        <HelperLine text={t.noPinDeviceFee} />
      )}
      {errorText ? <ErrorBanner text={errorText} testId="address-pin-error" /> : null}
      <Button
        variant="outlined"
        fullWidth
        disabled={locating}
        startIcon={locating ? <CircularProgress size={18} /> : <MyLocationIcon />}
        onClick={onUseCurrentLocation}
        data-testid="address-pin-use-current"
      >
        {locating ? t.gettingLocation : t.useCurrentLocation}
      </Button>
      <Button variant="outlined" fullWidth startIcon={<MapOutlinedIcon />} onClick={onChooseOnMap} data-testid="address-pin-choose-on-map">
        {t.chooseOnMap}
      </Button>
      {pin ? (
        <Button startIcon={<DeleteOutlineIcon />} sx={{ color: palette.errorRed, alignSelf: 'flex-start' }} onClick={onRemovePin} data-testid="address-pin-remove">
          {t.removePin}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Hands the modal's open flag to the sheet, which needs it to notice closing while it is still
 * mounted.
 */
function FormModal({ controls, existing, focusPin }: { controls: ModalControls<SavedAddress>; existing: SavedAddress | null; focusPin: boolean }) {
  return <AddressFormSheet existing={existing} focusPin={focusPin} open={controls.open} close={controls.close} />;
}

/**
 * Opens the address form over the whole app; answers the stored address, or
 * nothing when it was closed without saving. A save is announced here.
 */
export async function showAddressFormSheet({ existing = null, focusPin = false }: { existing?: SavedAddress | null; focusPin?: boolean } = {}): Promise<SavedAddress | undefined> {
  // This is a plain function and cannot use hooks, so the language is read from the registry. It
  // is read once, at opening, and the message after the save uses that language.
  const lang = getRegistry().get(localeSP).languageCode;
  const stored = await openModal<SavedAddress>((controls) => <FormModal controls={controls} existing={existing} focusPin={focusPin} />);
  // The saved message takes the place of whatever the page shows now.
  if (stored) showSnackBar(pick(lang, existing ? bookTexts.addressUpdated : bookTexts.addressSaved), { replaceCurrent: true });
  return stored;
}
