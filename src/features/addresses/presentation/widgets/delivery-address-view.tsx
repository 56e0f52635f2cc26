import type { ReactNode } from 'react';
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { isJsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandNotice, BrandPill, BrandTone } from '@/core/widgets/brand';
import { pick, useLang } from '@/l10n/texts';
import { DeliveryAddress, DeliveryPinStatus } from '@/features/orders';
import { AddressLineText, addressLabelIcon, addressLabelText, formatAddressLine, languageOf, type AddressLocale } from '@/features/addresses/presentation/address-display';
import { deliveryAddressTexts as t } from './delivery-address-texts';

// One look for an order's delivery address on every screen that shows one:
// tracking, completion, the driver's cards and active delivery, the portal
// and the staff consoles.

function textIn(locale: AddressLocale, pair: { en: string; ar: string }): string {
  return pick(languageOf(locale).toLowerCase().startsWith('ar') ? 'ar' : 'en', pair);
}

/** The area's name in the language; null for no address or no area. */
export function deliveryAreaName(address: DeliveryAddress | null | undefined, locale: AddressLocale): string | null {
  return address ? address.areaName(languageOf(locale)) : null;
}

/** The street line and the area name joined; null when both are missing. */
export function deliveryStreetLine(address: DeliveryAddress | null | undefined, locale: AddressLocale): string | null {
  if (!address) return null;
  const line = formatAddressLine(false, locale, address.line1, { area: deliveryAreaName(address, locale) });
  return line === '' ? null : line;
}

/** The label as the customer reads it; null for an address without a label. */
export function deliveryLabelText(address: DeliveryAddress | null | undefined, locale: AddressLocale): string | null {
  if (!address || address.label == null) return null;
  return addressLabelText(address.label, locale);
}

/** Label and street line joined by " · ", or whichever exists. */
export function deliveryAddressLine(address: DeliveryAddress | null | undefined, locale: AddressLocale): string | null {
  if (!address) return null;
  const parts = [deliveryLabelText(address, locale), deliveryStreetLine(address, locale)].filter((p): p is string => p != null);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** What a driver must know about how far the pin can be trusted. */
export function deliveryPinNotice(status: DeliveryPinStatus | null | undefined, locale: AddressLocale): string | null {
  if (status === DeliveryPinStatus.approximate) return textIn(locale, t.pinApproximate);
  if (status === DeliveryPinStatus.none) return textIn(locale, t.pinNone);
  return null;
}

export const DeliveryNoteStyle = { inline: 'inline', notice: 'notice' } as const;
export type DeliveryNoteStyle = (typeof DeliveryNoteStyle)[keyof typeof DeliveryNoteStyle];

interface IconLineProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly text: ReactNode;
  readonly bold: boolean;
  readonly iconSize: number;
  readonly maxLines?: number;
  readonly testId?: string;
}

function IconLine({ icon, color, text, bold, iconSize, maxLines, testId }: IconLineProps) {
  const clamp: SxProps<Theme> = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px', color }}>
      <Box aria-hidden sx={{ display: 'flex', mt: '1px', flexShrink: 0, '& svg': { fontSize: iconSize } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, lineHeight: 1.35, fontWeight: bold ? 600 : 400, color, minWidth: 0, ...clamp }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface DeliveryAddressDetailsProps {
  readonly address?: DeliveryAddress | null;
  /** A one-line address used when the address gives no street line. */
  readonly fallbackText?: string | null;
  /** Shown only when neither a label nor a street line is. */
  readonly emptyText?: string | null;
  readonly showLabel: boolean;
  readonly noteStyle: DeliveryNoteStyle;
  /** When given, approximate and missing pins add a warning line. */
  readonly pinStatus?: DeliveryPinStatus | null;
}

/** The address's lines: label, street, the driver's note and a pin warning; nothing at all when none applies. */
export function DeliveryAddressDetails({ address, fallbackText, emptyText, showLabel, noteStyle, pinStatus }: DeliveryAddressDetailsProps) {
  const lang = useLang();
  const label = showLabel ? deliveryLabelText(address, lang) : null;
  const fallback = fallbackText?.trim() ? fallbackText.trim() : null;
  const street = deliveryStreetLine(address, lang) ?? fallback;
  const empty = label == null && street == null && emptyText ? emptyText : null;
  const instructions = address?.instructions?.trim() ? address.instructions.trim() : null;
  const note = instructions ? `${pick(lang, t.noteForDriver)}: ${instructions}` : null;
  const pinText = pinStatus != null ? deliveryPinNotice(pinStatus, lang) : null;
  if (!label && !street && !empty && !note && !pinText) return null;
  return (
    <Box data-testid="delivery-address-details" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
      {label ? (
        <Typography data-testid="delivery-address-label" sx={{ fontSize: 14, fontWeight: 700, color: palette.nightInk }}>
          {label}
        </Typography>
      ) : null}
      {street ? (
        <Typography
          data-testid="delivery-address-street"
          sx={{ fontSize: 13, color: palette.secondaryText, mt: label ? 0.25 : 0 }}
        >
          <AddressLineText line={street} />
        </Typography>
      ) : null}
      {empty ? (
        <Typography data-testid="delivery-address-empty" sx={{ fontSize: 13, color: palette.secondaryText }}>
          {empty}
        </Typography>
      ) : null}
      {note ? (
        noteStyle === DeliveryNoteStyle.inline ? (
          <IconLine testId="delivery-address-note" icon={<StickyNote2OutlinedIcon />} color={palette.violetInk} text={note} bold={false} iconSize={14} />
        ) : (
          <Box data-testid="delivery-address-note">
            <BrandNotice text={note} icon={<StickyNote2OutlinedIcon />} tone={BrandTone.violet} />
          </Box>
        )
      ) : null}
      {pinText ? (
        <IconLine
          testId="delivery-address-pin-warning"
          icon={pinStatus === DeliveryPinStatus.none ? <LocationOffOutlinedIcon data-icon="pin-none" /> : <LocationSearchingIcon data-icon="pin-approximate" />}
          color="#B45309"
          text={pinText}
          bold
          iconSize={14}
        />
      ) : null}
    </Box>
  );
}

/** Whether a summary would show anything: callers skip its card otherwise. */
function hasContent(address: DeliveryAddress | null | undefined, fallbackText: string | null | undefined): boolean {
  if ((fallbackText?.trim() ?? '') !== '') return true;
  if (!address) return false;
  return address.label != null || address.line1 != null || address.hasArea || address.instructions != null;
}

export interface DeliveryAddressSummaryProps {
  readonly address?: DeliveryAddress | null;
  readonly fallbackText?: string | null;
  /** 48 on the completion screen, 32 on the tracking view. */
  readonly iconSize: number;
}

/** The label's icon beside "Delivery address" and the address's details. */
export function DeliveryAddressSummary({ address, fallbackText, iconSize }: DeliveryAddressSummaryProps) {
  const lang = useLang();
  if (!hasContent(address, fallbackText)) return null;
  return (
    <Box data-testid="delivery-address-summary" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <BrandIconChip icon={addressLabelIcon(address?.label)} tone={BrandTone.green} size={iconSize} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: palette.mutedGrey, fontWeight: 600 }}>{pick(lang, t.deliveryAddress)}</Typography>
        <DeliveryAddressDetails address={address} fallbackText={fallbackText} showLabel noteStyle={DeliveryNoteStyle.inline} />
      </Box>
    </Box>
  );
}
DeliveryAddressSummary.hasContent = hasContent;

export interface DeliveryAreaRowProps {
  readonly address?: DeliveryAddress | null;
  readonly tone: BrandTone;
}

/** "Delivery area" and the area's name in a pill; nothing without an area. */
export function DeliveryAreaRow({ address, tone }: DeliveryAreaRowProps) {
  const lang = useLang();
  const name = deliveryAreaName(address, lang);
  if (name == null) return null;
  return (
    <Box data-testid="delivery-area-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{pick(lang, t.deliveryArea)}</Typography>
      <BrandPill text={name} tone={tone} icon={<PlaceOutlinedIcon />} />
    </Box>
  );
}

export interface DeliverToLineProps {
  readonly deliveryAddress?: DeliveryAddress | null;
  readonly padding?: SxProps<Theme>;
  readonly maxLines: number;
}

/** "Deliver to: …" in one grey line, for order cards. */
export function DeliverToLine({ deliveryAddress, padding, maxLines }: DeliverToLineProps) {
  const lang = useLang();
  if (deliveryAddressLine(deliveryAddress, lang) == null) return null;
  const label = deliveryLabelText(deliveryAddress, lang);
  const street = deliveryStreetLine(deliveryAddress, lang);
  return (
    <Box data-testid="deliver-to-line" sx={padding ?? { pb: '3px' }}>
      <IconLine
        icon={<PlaceOutlinedIcon />}
        color={palette.secondaryText}
        text={
          <>
            {`${pick(lang, t.deliverTo)}: ${label ?? ''}${label != null && street != null ? ' · ' : ''}`}
            {street != null ? <AddressLineText line={street} /> : null}
          </>
        }
        bold={false}
        iconSize={13}
        maxLines={maxLines}
      />
    </Box>
  );
}

/** The line for an order kept as a plain JSON map (the staff consoles). */
DeliverToLine.fromOrderJson = function fromOrderJson(
  order: unknown,
  { maxLines = 2, padding }: { maxLines?: number; padding?: SxProps<Theme> } = {},
) {
  const address = isJsonMap(order) ? DeliveryAddress.tryParse(order['delivery_address']) : null;
  return <DeliverToLine deliveryAddress={address} maxLines={maxLines} padding={padding} />;
};
