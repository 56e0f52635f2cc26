/*
 * Turns the status of a device position request into a sentence for the user, in Arabic or
 * English. Statuses that are not a known failure give null, so a caller can use the result
 * directly to decide whether to show anything.
 */
import type { DeviceLocationStatus } from '@/core/location/location-service';
import { pick } from '@/l10n/texts';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';

/** The text for a failed device position; none for a position that came. */
export function deviceLocationErrorText(status: DeviceLocationStatus, locale: string | { readonly localeName: string }): string | null {
  const code = typeof locale === 'string' ? locale : locale.localeName;
  // A prefix test on the lower-cased code, so 'ar', 'AR' and 'ar-SY' all give Arabic; any other
  // code falls back to English.
  const lang = code.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  switch (status) {
    case 'permissionDenied':
      return pick(lang, bookTexts.permissionDenied);
    case 'outsideRegion':
      return pick(lang, bookTexts.outsideRegion);
    case 'unavailable':
      return pick(lang, bookTexts.locationUnavailable);
    // A status without a case above ends here too, so a new kind of failure shows no text until it
    // gets its own case.
    default:
      return null;
  }
}
