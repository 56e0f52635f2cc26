import type { JsonMap } from '@/core/data/json-read';
import { BrandTone } from '@/core/widgets/brand';

/** In the order the filter bar and the switch sheet show them. */
export const roleCodes = ['customer', 'driver', 'restaurant', 'admin', 'accountant', 'customer_service'] as const;
export type RoleCode = (typeof roleCodes)[number];

export interface RoleLook {
  /** The role whose label stands for it: an unknown code reads as a customer. */
  readonly shownAs: RoleCode;
  readonly tone: BrandTone;
  readonly softInk: string;
  readonly staff: boolean;
}

const violet = '#5A3684';

export function roleLook(role: string): RoleLook {
  switch (role) {
    case 'driver':
      return { shownAs: 'driver', tone: BrandTone.green, softInk: '#121C10', staff: false };
    case 'restaurant':
      return { shownAs: 'restaurant', tone: BrandTone.violet, softInk: violet, staff: false };
    case 'admin':
    case 'accountant':
    case 'customer_service':
      return { shownAs: role, tone: BrandTone.violet, softInk: violet, staff: true };
    default:
      return { shownAs: 'customer', tone: BrandTone.green, softInk: '#287A1E', staff: false };
  }
}

export interface UserRecord {
  readonly id: unknown;
  readonly fullName: string;
  readonly email: string;
  readonly role: string;
}

function textForm(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Missing name and e-mail read as empty, a missing role as "customer"; other values in their text form. */
export function readUser(map: JsonMap): UserRecord {
  return {
    id: map['id'],
    fullName: textForm(map['full_name']),
    email: textForm(map['email']),
    role: map['role'] == null ? 'customer' : String(map['role']),
  };
}

/** The roles the sheet offers: all but the user's own (an unknown code is nobody's, so all six). */
export function switchTargets(role: string): RoleCode[] {
  return roleCodes.filter((r) => r !== role);
}

/** The family key of one list: the role filter and the committed search. */
export function usersQueryKey(role: string | null, search: string): string {
  return `${role ?? ''}\u0000${search}`;
}

export function parseUsersQueryKey(key: string): { role: string | null; search: string } {
  const cut = key.indexOf('\u0000');
  const role = key.slice(0, cut);
  return { role: role === '' ? null : role, search: key.slice(cut + 1) };
}

/** The avatar's letter: the name's first code point upper-cased, never half of a surrogate pair. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}
