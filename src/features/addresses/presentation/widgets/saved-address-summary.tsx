/*
 * Draws a saved address as a row: the label's icon, a text column, and a node the caller puts at
 * the end. The address carries only its own data, so the component joins it with the loaded
 * delivery areas to find the area's name and to tell whether that area can still be used. From
 * this come the address line and at most one warning. The show flags let the caller choose the
 * default pill, the instructions and the pin status, while the line and the warning depend on the
 * data alone.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import PlaceIcon from '@mui/icons-material/Place';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { asyncSnapshotOf, useAtomValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandPill, BrandTone } from '@/core/widgets/brand';
import { useLang, useTexts } from '@/l10n/texts';
import { areasProvider } from '@/features/areas/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { AddressLineText, addressLabelIcon, addressLabelText, formatAddressLine, savedAddressAreaName, savedAddressAreaUnavailable } from '@/features/addresses/presentation/address-display';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';

/**
 * Made once at module level, so all uses of the hook below subscribe to the same atom instead of
 * one made per render.
 */
const areasSnapshotProvider = asyncSnapshotOf(areasProvider);

/** The delivery areas once loaded, null while they load or when they failed. */
export function useLoadedAreas() {
  const snapshot = useAtomValue(areasSnapshotProvider);
  // An undefined value becomes null as well, which leaves callers a single "not known" case to
  // handle.
  return snapshot.hasValue ? (snapshot.value ?? null) : null;
}

export interface SavedAddressSummaryProps {
  readonly address: SavedAddress;
  /**
   * Only permits the pill: the address must also be the default one for it to appear.
   */
  readonly showDefault: boolean;
  /**
   * Only permits the note: it still stays away when the address has no instructions or they are
   * blank.
   */
  readonly showInstructions: boolean;
  /**
   * Draws a pill either way, one for a pin that is set and another for a missing pin.
   */
  readonly showPinStatus: boolean;
  /** Placed at the end, beside the whole text column. */
  readonly trailing: ReactNode;
}

/**
 * Cuts text after two lines with an ellipsis. The properties work as a set: the line clamp has no
 * effect without the box display and the vertical orientation, and without the hidden overflow the
 * remaining lines would still show.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The one view of a saved address: the book, the checkout card and picker, the deliver-to sheet. */
export function SavedAddressSummary({ address, showDefault, showInstructions, showPinStatus, trailing }: SavedAddressSummaryProps) {
  const lang = useLang();
  const t = useTexts(bookTexts);
  const areas = useLoadedAreas();
  const unavailable = savedAddressAreaUnavailable(address, areas);
  // The name of an unavailable area is kept out of the address line; the warning below speaks of
  // the area instead.
  const areaName = unavailable ? null : savedAddressAreaName(address, areas, lang, lang);
  const line = formatAddressLine(false, lang, address.line1, { area: areaName });
  let warning: string | null = null;
  // The missing area is tested first, so an address without one asks for an area even if the
  // helper above also calls it unavailable.
  if (!address.hasArea) warning = t.addAreaWarning;
  else if (unavailable) warning = t.areaUnavailable;
  // The assertion relies on hasInstructions being true only when instructions is set. Text of
  // nothing but spaces trims to an empty string, which is falsy, so no empty note is drawn below.
  const instructions = showInstructions && address.hasInstructions ? address.instructions!.trim() : null;
  return (
    <Box data-testid="saved-address-summary" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <BrandIconChip icon={addressLabelIcon(address.label)} tone={BrandTone.green} size={40} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            data-testid="saved-address-label"
            sx={{ fontSize: 15, fontWeight: 700, color: palette.nightInk, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
          >
            {addressLabelText(address.label, lang)}
          </Typography>
          {showDefault && address.isDefault ? (
            <Box data-testid="saved-address-default" sx={{ flexShrink: 0 }}>
              <BrandPill text={t.defaultPill} tone={BrandTone.green} solid />
            </Box>
          ) : null}
        </Box>
        {line !== '' ? (
          <Typography data-testid="saved-address-line" sx={{ fontSize: 13, color: palette.secondaryText, ...twoLines }}>
            <AddressLineText line={line} />
          </Typography>
        ) : null}
        {warning ? (
          <Box data-testid="saved-address-warning" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: '#B45309', '& svg': { fontSize: 16, mt: '1px' } }}>
            <ErrorOutlineIcon />
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#B45309' }}>{warning}</Typography>
          </Box>
        ) : null}
        {instructions ? (
          <Box data-testid="saved-address-note" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: palette.violetInk, '& svg': { fontSize: 15, mt: '1px' } }}>
            <StickyNote2OutlinedIcon />
            <Typography sx={{ fontSize: 12, color: palette.violetInk, ...twoLines }}>{instructions}</Typography>
          </Box>
        ) : null}
        {showPinStatus ? (
          <Box data-testid="saved-address-pin">
            {address.hasPin ? (
              <BrandPill text={t.pinSet} tone={BrandTone.green} icon={<PlaceIcon />} />
            ) : (
              <BrandPill text={t.noPin} tone={BrandTone.forest} icon={<PlaceOutlinedIcon />} />
            )}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flexShrink: 0, alignSelf: 'flex-start' }}>{trailing}</Box>
    </Box>
  );
}
