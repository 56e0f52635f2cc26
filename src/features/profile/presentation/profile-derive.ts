import { formatPhoneForDisplay } from '@/core/utils/phone';
import { intlLocale } from '@/core/utils/intl-locale';
import { palette } from '@/core/theme/app-colors';
import type { BrandTone } from '@/core/widgets/brand-tone';
import type { LanguageCode } from '@/l10n/locale';
import { pick } from '@/l10n/texts';
import type { UserModel } from '@/features/auth/domain/user-model';
import { profileTexts as t } from './profile-texts';

type ProfileUser = Pick<UserModel, 'fullName' | 'email' | 'phoneNumber'>;

const violetRoles = new Set(['restaurant', 'admin', 'accountant', 'customer_service']);

/** The hero's accent: violet for the restaurant and staff roles, green for the others and for no user. */
export function profileAccent(role: string | null | undefined): string {
  return role && violetRoles.has(role) ? palette.violet : palette.brandGreen;
}

export function roleTone(role: string | null | undefined): BrandTone {
  return role && violetRoles.has(role) ? 'violet' : 'green';
}

export function profileName(user: ProfileUser | null): string {
  return user?.fullName?.trim() ?? '';
}

/** The avatar's letter: the name's first, else the e-mail's first, else "?". */
export function profileInitial(user: ProfileUser | null): string {
  const name = profileName(user);
  const source = name || user?.email || '';
  return source ? [...source][0].toUpperCase() : '?';
}

/** The hero's title; `ltr` when it is a phone number. */
export function heroTitle(user: ProfileUser | null): { text: string; ltr: boolean } {
  const name = profileName(user);
  if (name) return { text: name, ltr: false };
  if (!user || !user.email) return { text: formatPhoneForDisplay(user?.phoneNumber ?? ''), ltr: true };
  return { text: user.email.split('@')[0], ltr: false };
}

const roleLabels: Record<string, { en: string; ar: string }> = {
  customer: t.roleCustomer,
  driver: t.roleDriver,
  restaurant: t.roleRestaurant,
  admin: t.roleAdmin,
  accountant: t.roleAccountant,
  customer_service: t.roleCustomerService,
};

export function roleLabel(lang: LanguageCode, role: string | null | undefined): string {
  const pair = role ? roleLabels[role] : undefined;
  return pair ? pick(lang, pair) : (role ?? '');
}

const statusLabels: Record<string, { en: string; ar: string }> = {
  active: t.statusActive,
  suspended: t.statusSuspended,
  inactive: t.statusInactive,
};

export function employmentStatusLabel(lang: LanguageCode, status: string): string {
  const pair = statusLabels[status];
  return pair ? pick(lang, pair) : status;
}

/** The hiring date as weekday, month and day in local time; "—" when missing or unreadable. */
export function formatHiredDate(lang: LanguageCode, hiredAt: string | null | undefined): string {
  if (!hiredAt) return '—';
  const time = Date.parse(hiredAt);
  if (Number.isNaN(time)) return '—';
  return new Intl.DateTimeFormat(intlLocale(lang), { weekday: 'short', month: 'short', day: 'numeric' }).format(
    new Date(time),
  );
}
