import type { ReactElement } from 'react';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import WorkOutlineIcon from '@mui/icons-material/BusinessCenterOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import type { LocationArea } from '@/core/data/location-area';
import { pick } from '@/l10n/texts';
import { addressLabelIconKind, addressLabelKind, type SavedAddress } from '@/features/addresses/domain/saved-address';
import { addressTexts } from './address-texts';

/** A language code ("ar", "en"), or the current texts that carry one. */
export type AddressLocale = string | { readonly localeName: string };

export function languageOf(locale: AddressLocale): string {
  return typeof locale === 'string' ? locale : locale.localeName;
}

function isArabic(locale: AddressLocale): boolean {
  return languageOf(locale).toLowerCase().startsWith('ar');
}

function textIn(locale: AddressLocale, pair: { en: string; ar: string }): string {
  return pick(isArabic(locale) ? 'ar' : 'en', pair);
}

/** The label as the customer reads it: the standard ones translated, a custom one as typed. */
export function addressLabelText(label: string | null | undefined, locale: AddressLocale): string {
  switch (addressLabelKind(label)) {
    case 'home':
      return textIn(locale, addressTexts.labelHome);
    case 'work':
      return textIn(locale, addressTexts.labelWork);
    case 'other':
      return textIn(locale, addressTexts.labelOther);
    default: {
      const t = (label ?? '').trim();
      return t === '' ? textIn(locale, addressTexts.untitledAddress) : t;
    }
  }
}

/** A house, a briefcase or a pin, by the label's icon kind. */
export function addressLabelIcon(label: string | null | undefined): ReactElement {
  switch (addressLabelIconKind(label)) {
    case 'home':
      return <HomeOutlinedIcon data-icon="home" />;
    case 'work':
      return <WorkOutlineIcon data-icon="work" />;
    default:
      return <PlaceOutlinedIcon data-icon="other" />;
  }
}

/**
 * The street line and the area name, trimmed, blanks dropped, joined by the
 * language's comma; with `withLabel`, the label text and " · " in front.
 */
export function formatAddressLine(
  withLabel: boolean,
  locale: AddressLocale,
  line: string | null | undefined,
  { area, label }: { area?: string | null; label?: string | null } = {},
): string {
  const separator = isArabic(locale) ? '، ' : ', ';
  const joined = [line, area]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(separator);
  if (!withLabel) return joined;
  const labelText = addressLabelText(label, locale);
  return joined === '' ? labelText : `${labelText} · ${joined}`;
}

/**
 * An address line as one run in the direction of its first part: a street in
 * Latin letters before an Arabic area reads "Omar St. 12، المزة", the comma at
 * the street's end, not at its start as an Arabic line would put it.
 */
export function AddressLineText({ line }: { readonly line: string }) {
  return <bdi>{line}</bdi>;
}

/** The first area of the list with that key; null for no list or no key. */
export function findLocationArea(
  areas: readonly LocationArea[] | null | undefined,
  key: string | null | undefined,
): LocationArea | null {
  if (areas == null || key == null || key === '') return null;
  return areas.find((a) => a.key === key) ?? null;
}

/**
 * The address's area name in the language, "Area no longer available" when
 * the loaded list lacks it, and null without an area or while the list loads.
 */
export function savedAddressAreaName(
  address: SavedAddress,
  areas: readonly LocationArea[] | null | undefined,
  locale: AddressLocale,
  languageCode: string,
): string | null {
  const key = address.areaKey;
  if (key == null || areas == null) return null;
  const area = findLocationArea(areas, key);
  return area ? area.display(languageCode) : textIn(locale, addressTexts.areaUnavailable);
}

/** True only when the address has an area key that the loaded list no longer has. */
export function savedAddressAreaUnavailable(
  address: SavedAddress,
  areas: readonly LocationArea[] | null | undefined,
): boolean {
  const key = address.areaKey;
  return key != null && areas != null && findLocationArea(areas, key) == null;
}
