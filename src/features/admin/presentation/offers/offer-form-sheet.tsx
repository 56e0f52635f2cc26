/*
 * Shows the sheet that creates or edits an offer, and carries out the save. The inputs all edit
 * one fields object, from which the problems are worked out anew on each render, though they show
 * only after a refused save. A save turns the fields into a request body, sends it, uploads a
 * picked banner under the offer's id and closes with a result that tells how the upload went.
 * Pickers and requests can finish after the sheet has closed, so after an await React state is
 * written only while the open flag still holds.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { format } from 'date-fns';
import { arSA, enUS } from 'date-fns/locale';
import { pickOneFile, type PickFile } from '@/core/device/image-picker';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandIconChip } from '@/core/widgets/brand';
import type { ModalControls } from '@/core/widgets/confirm-and-logout';
import { FormSheet } from '@/core/widgets/form-sheet';
import { useOnLeave } from '@/core/widgets/use-leave';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import type { LanguageCode } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import type { OfferModel } from '@/features/offers/domain/offer-model';
import { pickDateTime } from './date-time-dialogs';
import {
  createdOfferId,
  discountTypes,
  errorText,
  formProblems,
  imageProblem,
  initialFormFields,
  matchRestaurants,
  needsValue,
  offerBody,
  offerImageKind,
  offerRestaurantLine,
  restaurantName,
  type OfferFormFields,
} from './offer-logic';
import { OfferImage } from './offer-image';
import { offerFormTexts } from './offers-texts';

/**
 * Handed over only after the offer itself was saved. Both flags are false when no new banner was
 * picked, and at most one is true, so a caller can tell a failed upload from a save without one.
 * Cancel closes the sheet with no result at all.
 */
export interface OfferFormResult {
  readonly imageFailed: boolean;
  readonly imageUploaded: boolean;
}

/** The restaurants a new offer can be for: the directory's first page; fetched anew for each new-offer sheet. */
const offerRestaurantsProvider = refreshable((get) => get(adminApiProvider).getRestaurants(), { retry: true });

function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText, mb: 0.5, mt: 1.5 }}>{children}</Typography>;
}

/**
 * The alert role makes screen readers announce the message when it appears, without the focus
 * moving to it.
 */
function ErrorCaption({ text, testId }: { text: string; testId: string }) {
  return (
    <Typography data-testid={testId} role="alert" sx={{ fontSize: 12, color: palette.errorRed, mt: 0.5 }}>
      {text}
    </Typography>
  );
}

/**
 * The pressed state is exposed to assistive technology too, so the choice does not depend on
 * colour alone.
 */
function ChoicePill({ label, selected, onPressed, testId }: { label: string; selected: boolean; onPressed: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onPressed}
      data-testid={testId}
      aria-pressed={selected}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 700,
        border: `1px solid ${selected ? palette.violet : palette.outline}`,
        bgcolor: selected ? palette.violet : palette.white,
        color: selected ? palette.white : palette.nightInk,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Both patterns follow the locale, so order, month names and clock style change with the language.
 * In English, 20:00 on 31 December 2026 reads "Dec 31, 2026 8:00 PM".
 */
function dateTimeText(value: Date, lang: LanguageCode): string {
  const locale = lang === 'ar' ? arSA : enUS;
  return `${format(value, 'PP', { locale })} ${format(value, 'p', { locale })}`;
}

/**
 * Holds no state: the parent opens the dialogs and stores the result. A null value means no time
 * is set; the text is then empty and a decorative calendar icon stands where the clear button
 * would be. The clear button is the way back to null, because cancelling the dialogs changes
 * nothing.
 */
function DateTimeField({ label, value, clearLabel, onPick, onClear, testId }: { label: string; value: Date | null; clearLabel: string; onPick: () => void; onClear: () => void; testId: string }) {
  const lang = useLang();
  return (
    <Box>
      <FieldLabel>{label}</FieldLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', border: `1px solid ${palette.outline}`, bgcolor: palette.white }}>
        <ButtonBase onClick={onPick} data-testid={testId} aria-label={label} sx={{ flex: 1, justifyContent: 'flex-start', px: 1.5, py: 1.25, minHeight: 44, fontSize: 14 }}>
          {value ? dateTimeText(value, lang) : ''}
        </ButtonBase>
        {value ? (
          <Tooltip title={clearLabel}>
            <IconButton aria-label={clearLabel} onClick={onClear} data-testid={`${testId}-clear`}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : (
          <CalendarMonthOutlinedIcon sx={{ mx: 1.5, color: palette.mutedGrey }} aria-hidden />
        )}
      </Box>
    </Box>
  );
}

/**
 * Lists the restaurants that match the parent's search text. The search and the chosen id both
 * live in the parent, so a press reports the id together with the shown label, which the parent
 * needs for its search box.
 */
function RestaurantPicker({ search, chosenId, onSelect }: { search: string; chosenId: number | null; onSelect: (id: number, label: string) => void }) {
  const t = useTexts(offerFormTexts);
  const lang = useLang();
  const restaurants = useAsyncValue(offerRestaurantsProvider);
  // Each opening of a new-offer sheet asks anew; the development build's rehearsal is no close.
  useOnLeave(offerRestaurantsProvider, (list) => invalidate(getRegistry(), list));
  let content;
  if (restaurants.status === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={20} />
      </Box>
    );
  } else if (restaurants.status === 'error') {
    // Retry invalidates the provider, which makes it fetch again; this component then follows the
    // provider's new state.
    content = (
      <Box data-testid="offer-restaurants-error" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: palette.errorRed }}>{errorText(restaurants.error, t.somethingWrong)}</Typography>
        <Button size="small" onClick={() => invalidate(getRegistry(), offerRestaurantsProvider)}>{t.retry}</Button>
      </Box>
    );
  } else {
    // Filtering happens here on the list already fetched, so typing sends no request. At most
    // twenty matches come back, and a row's id is null when the source had no usable one.
    const rows = matchRestaurants(restaurants.value, search);
    content =
      rows.length === 0 ? (
        <Typography sx={{ p: 1.5, fontSize: 13, color: palette.secondaryText }}>{t.noMatch}</Typography>
      ) : (
        rows.map(({ id, restaurant }, i) => {
          // Without an id the restaurant cannot be chosen, so an empty box takes its place. The
          // key uses the index because several such rows may occur and a shared key would clash.
          if (id === null) return <Box key={`none-${i}`} />;
          const label = restaurantName(restaurant, lang);
          const chosen = id === chosenId;
          return (
            <ButtonBase
              key={id}
              onClick={() => onSelect(id, label)}
              data-testid="offer-restaurant-row"
              aria-pressed={chosen}
              sx={{
                display: 'block',
                width: '100%',
                textAlign: 'start',
                px: 1.5,
                py: 1,
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                bgcolor: chosen ? '#EFE9F6' : undefined,
                color: chosen ? palette.violetInk : palette.nightInk,
                fontWeight: chosen ? 800 : 400,
              }}
            >
              {label}
            </ButtonBase>
          );
        })
      );
  }
  return (
    <Box data-testid="offer-restaurant-picker" sx={{ mt: 1, maxHeight: 148, overflowY: 'auto', borderRadius: '12px', border: `1px solid ${palette.outline}`, bgcolor: palette.white }}>
      {content}
    </Box>
  );
}

/**
 * A null offer means creating, any other means editing. The file picker can be replaced, for
 * instance by a test that has no real file dialog.
 */
export interface OfferFormSheetProps {
  readonly controls: ModalControls<OfferFormResult>;
  readonly offer: OfferModel | null;
  readonly pickFile?: PickFile;
}

/** Creates an offer, or edits one; a newly picked banner is uploaded once the offer is saved. */
export function OfferFormSheet({ controls, offer, pickFile = pickOneFile }: OfferFormSheetProps) {
  const t = useTexts(offerFormTexts);
  const lang = useLang();
  const isEdit = offer !== null;
  // The initializer runs on the first render only, so a later change of the offer prop does not
  // overwrite what has been typed.
  const [fields, setFields] = useState<OfferFormFields>(() => initialFormFields(offer));
  const [search, setSearch] = useState('');
  const [image, setImage] = useState<File | null>(null);
  const [imageError, setImageError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Turned on by the first refused save and never off again. From then on the messages follow the
  // fields, and each one vanishes as soon as its input becomes valid.
  const [submitted, setSubmitted] = useState(false);
  // A ref as well as the state, because state changes only with the next render: two submits in
  // quick succession would both still see saving as false, whereas the ref is set at once.
  const savingRef = useRef(false);
  // Read when an answer comes: false from the close on, not only once the sheet is gone.
  const openRef = useIsOpenRef(controls.open);
  // Reads the ref at the time of the call, so a function that has been waiting learns the present
  // state and not the one from its own render.
  const stillOpen = () => openRef.current;

  // Updates from the latest fields and not from those of the render. A date picked after a long
  // wait therefore replaces its own key and keeps edits made meanwhile. The type parameter ties
  // each value to its key.
  const set = <K extends keyof OfferFormFields>(key: K, value: OfferFormFields[K]) => setFields((f) => ({ ...f, [key]: value }));
  const problems = formProblems(fields);
  // A missing address may be null, undefined or an empty string; all three count as no banner.
  // Being true only for edits, it also lets the offer's address be read in the markup below.
  const hasCurrentImage = isEdit && offer.imageUrl != null && offer.imageUrl !== '';

  // Picks a banner but does not upload it; the file waits in state until the offer is saved, as a
  // new offer has no id before that.
  const chooseImage = async () => {
    let file: File | null;
    try {
      file = await pickFile(offerImageKind);
    } catch (error) {
      const e = toApiException(error);
      console.debug(`Offer image picker failed: ${e.code}`);
      if (stillOpen()) setImageError(t.somethingWrong);
      return;
    }
    // No file means the pick was cancelled, so an earlier picture and any message about it stay as
    // they were.
    if (!file || !stillOpen()) return;
    // A refused file only sets the message and leaves an earlier accepted picture in place. With
    // the default rule, a banner.webp of 5,242,880 bytes is taken, one of 5,242,881 is too large,
    // and banner.gif is the wrong type at any size.
    const problem = imageProblem(file);
    if (problem === 'type') return setImageError(t.wrongType);
    if (problem === 'size') return setImageError(t.tooLarge);
    setImage(file);
    setImageError(null);
  };

  // Serves both time fields. The dialogs start from the field's present value, and null from them
  // leaves that value untouched.
  const pick = async (key: 'startsAt' | 'expiresAt') => {
    const picked = await pickDateTime(fields[key], lang, { cancel: t.cancel, ok: t.ok }, stillOpen);
    if (picked && stillOpen()) set(key, picked);
  };

  // Reached both from the sheet's own submit and from the save button. The steps run in a fixed
  // order: check, lock, save the offer, upload the banner, close.
  const submit = async () => {
    // Takes the focus off the current input, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (savingRef.current) return;
    // Testing the id itself, and not its problem flag, lets TypeScript treat it as a number below.
    // Nothing has been locked or sent yet, so the user can correct the fields and submit again.
    if (fields.restaurantId == null || problems.title || problems.value) {
      setSubmitted(true);
      return;
    }
    // Set before the first await, so a second call is turned away. Only the catch below releases
    // it; after a successful save it stays set while the sheet closes.
    savingRef.current = true;
    // The id is repeated to carry its narrowed type into the body. The offer is passed along
    // because its descriptions have no input here and would otherwise be lost in an edit.
    const body = offerBody({ ...fields, restaurantId: fields.restaurantId }, offer);
    setSaving(true);
    setFormError(null);
    const api = getRegistry().get(adminApiProvider);
    let offerId: number;
    try {
      if (isEdit) {
        await api.updateOffer(offer.id, body);
        offerId = offer.id;
      } else {
        const created = createdOfferId(await api.createOffer(body));
        // The upload needs an id, so a reply without a usable one counts as a failed creation: the
        // throw lands in the catch below, and the user sees the general creation message.
        if (created === null) throw new Error('The created offer has no id');
        offerId = created;
      }
    } catch (error) {
      // The lock is released even when the sheet has closed, while the visible state is touched
      // only if it is still open. The typed fields stay, so the user can try again.
      savingRef.current = false;
      if (stillOpen()) {
        setSaving(false);
        setFormError(errorText(error, isEdit ? t.updateFailed : t.createFailed));
      }
      return;
    }
    // From here on the offer is saved. An upload error is therefore caught on its own and passed
    // on as a flag, and does not keep the sheet open or undo the save.
    let imageUploaded = false;
    let imageFailed = false;
    if (image) {
      // Only the notice depends on the sheet being open; the upload goes ahead in either case.
      if (stillOpen()) setUploading(true);
      try {
        await api.uploadOfferImage(offerId, { bytes: image, name: image.name });
        imageUploaded = true;
      } catch (error) {
        const e = toApiException(error);
        console.debug(`Offer image upload failed: ${e.code}${e.statusCode != null ? ` (${e.statusCode})` : ''}`);
        imageFailed = true;
      }
    }
    // If the sheet was closed during the save, nobody receives this result, although the offer has
    // been stored.
    if (stillOpen()) controls.close({ imageFailed, imageUploaded });
  };

  // Looked up by discount type when the pills are drawn, so each entry of discountTypes needs a
  // key here, or its pill has no label.
  const typeLabels: Record<string, string> = { none: t.typeNone, percent: t.typePercent, flat: t.typeFlat, free_delivery: t.typeFreeDelivery };

  return (
    <FormSheet<OfferFormResult> controls={controls} title={isEdit ? t.editHeading : t.createHeading} testId="offer-form-sheet" onSubmit={() => void submit()}>
      <FieldLabel>{t.restaurant}</FieldLabel>
      {isEdit ? (
        <Box data-testid="offer-form-restaurant" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BrandIconChip icon={<StorefrontOutlinedIcon />} tone="violet" size={32} />
          <Typography sx={{ fontWeight: 700 }}>{offerRestaurantLine(offer, lang)}</Typography>
        </Box>
      ) : (
        <>
          <TextField
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t.searchHint}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'offer-restaurant-search', 'aria-label': t.searchHint, type: 'search' },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
          <RestaurantPicker
            search={search}
            chosenId={fields.restaurantId}
            onSelect={(id, label) => {
              // Putting the chosen name into the search box shows the choice and narrows the list
              // to it. Typing afterwards changes only the filter; the chosen id stays until
              // another row is pressed.
              setSearch(label);
              set('restaurantId', id);
            }}
          />
          {submitted && problems.restaurant ? <ErrorCaption text={t.selectRestaurant} testId="offer-restaurant-error" /> : null}
        </>
      )}

      <FieldLabel>{t.titleEn}</FieldLabel>
      <TextField
        value={fields.title}
        onChange={(e) => set('title', e.target.value)}
        size="small"
        fullWidth
        error={submitted && problems.title}
        helperText={submitted && problems.title ? t.required : undefined}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'offer-title-en', 'aria-label': t.titleEn } }}
      />
      <FieldLabel>{t.titleAr}</FieldLabel>
      <TextField
        value={fields.titleAr}
        onChange={(e) => set('titleAr', e.target.value)}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { dir: 'rtl', 'data-testid': 'offer-title-ar', 'aria-label': t.titleAr } }}
      />

      <FieldLabel>{t.discountType}</FieldLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {discountTypes.map((type) => (
          <ChoicePill key={type} label={typeLabels[type]} selected={fields.discountType === type} onPressed={() => set('discountType', type)} testId={`offer-type-${type}`} />
        ))}
      </Box>
      {needsValue(fields.discountType) ? (
        <>
          <FieldLabel>{t.discountValue}</FieldLabel>
          <TextField
            value={fields.value}
            onChange={(e) => set('value', e.target.value)}
            size="small"
            fullWidth
            placeholder={fields.discountType === 'percent' ? '0-100' : undefined}
            error={submitted && problems.value}
            helperText={submitted && problems.value ? t.invalidValue : undefined}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'data-testid': 'offer-value', 'aria-label': t.discountValue },
              input: fields.discountType === 'percent' ? { endAdornment: <InputAdornment position="end">%</InputAdornment> } : undefined,
            }}
          />
        </>
      ) : null}

      <DateTimeField label={t.startsAt} value={fields.startsAt} clearLabel={t.clear} onPick={() => void pick('startsAt')} onClear={() => set('startsAt', null)} testId="offer-starts-at" />
      <DateTimeField label={t.expiresAt} value={fields.expiresAt} clearLabel={t.clear} onPick={() => void pick('expiresAt')} onClear={() => set('expiresAt', null)} testId="offer-expires-at" />

      <FieldLabel>{t.priority}</FieldLabel>
      <TextField
        value={fields.priority}
        onChange={(e) => set('priority', e.target.value)}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'offer-priority', 'aria-label': t.priority } }}
      />

      <FieldLabel>{t.bannerImage}</FieldLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {hasCurrentImage && !image ? <OfferImage url={offer.imageUrl} width={60} height={40} /> : null}
        <Typography data-testid="offer-image-name" sx={{ flex: 1, minWidth: 0, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {image ? image.name : hasCurrentImage ? t.current : ''}
        </Typography>
        <Button variant="outlined" startIcon={<ImageOutlinedIcon />} disabled={saving} onClick={() => void chooseImage()} data-testid="offer-pick-image" sx={{ borderRadius: '12px' }}>
          {hasCurrentImage || image ? t.change : t.uploadImage}
        </Button>
      </Box>
      {imageError ? <ErrorCaption text={imageError} testId="offer-image-error" /> : null}
      {uploading ? <Typography data-testid="offer-uploading" sx={{ fontSize: 12, color: palette.secondaryText, mt: 0.5 }}>{t.uploading}</Typography> : null}
      {formError ? (
        <Box data-testid="offer-form-error" role="alert" sx={{ mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: '#FDECEC', color: palette.errorRed, fontSize: 13 }}>
          {formError}
        </Box>
      ) : null}

      <Box sx={{ display: 'flex', gap: 1, mt: 2, '& > *': { flex: 1 } }}>
        <AppButton label={t.cancel} variant="outlined" onPressed={saving ? undefined : () => controls.close()} testId="offer-form-cancel" />
        <AppButton label={isEdit ? t.save : t.createHeading} variant="accent" loading={saving} onPressed={() => void submit()} testId="offer-form-save" />
      </Box>
    </FormSheet>
  );
}
