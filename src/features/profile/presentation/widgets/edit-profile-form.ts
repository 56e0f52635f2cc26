import { toAsciiDigits } from '@/core/utils/phone';
import type { UserModel } from '@/features/auth/domain/user-model';

// The edit-profile form as plain data: filled from the user record, compared
// with it to find what changed, and checked before it is sent.

export type OperatingStatus = 'open' | 'busy' | 'closed';
export const operatingStatuses: readonly OperatingStatus[] = ['open', 'busy', 'closed'];

export interface ProfileForm {
  readonly name: string;
  readonly phone: string;
  readonly street: string;
  /** Insertion-ordered sets of codes and keys. */
  readonly allergies: readonly string[];
  readonly serviceNeighborhoods: readonly string[];
  readonly serviceVillages: readonly string[];
  readonly neighborhood: string;
  readonly village: string;
  readonly status: OperatingStatus;
}

export interface FieldErrors {
  readonly nameError: 'tooShort' | 'restaurantNameMissing' | null;
  readonly phoneError: 'invalidPhone' | null;
}

export const noFieldErrors: FieldErrors = { nameError: null, phoneError: null };

function isStatus(value: string | null): value is OperatingStatus {
  return value !== null && (operatingStatuses as readonly string[]).includes(value);
}

/** The stored operating status when it is one of the three, else "open". */
export function initialStatus(user: UserModel): OperatingStatus {
  return isStatus(user.operatingStatus) ? user.operatingStatus : 'open';
}

const unique = (list: readonly string[]) => [...new Set(list)];

/** The form as the user record fills it. */
export function formFromUser(user: UserModel): ProfileForm {
  return {
    name: user.fullName ?? '',
    phone: user.phoneNumber ?? '',
    street: user.addressLine1 ?? '',
    allergies: unique(user.allergies),
    serviceNeighborhoods: unique(user.serviceNeighborhoods),
    serviceVillages: unique(user.serviceVillages),
    neighborhood: user.neighborhood ?? '',
    village: user.village ?? '',
    status: initialStatus(user),
  };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((v) => right.has(v));
}

/**
 * The PATCH body: only the keys whose value differs from the snapshot, in a
 * fixed order. Empty without a snapshot.
 */
export function profileChanges(snapshot: UserModel | null, form: ProfileForm): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (!snapshot) return changes;
  const role = snapshot.role;

  const name = form.name.trim();
  if (name !== (snapshot.fullName ?? '').trim()) changes['full_name'] = name;

  if (snapshot.hasPassword) {
    const phone = form.phone.trim();
    if (phone !== (snapshot.phoneNumber ?? '').trim()) changes['phone_number'] = phone;
  }

  if (role === 'customer' && !sameSet(form.allergies, snapshot.allergies)) {
    changes['allergies'] = [...form.allergies];
  }

  if (role === 'driver' || role === 'restaurant') {
    if (!sameSet(form.serviceNeighborhoods, snapshot.serviceNeighborhoods)) {
      changes['service_neighborhoods'] = [...form.serviceNeighborhoods];
    }
    if (!sameSet(form.serviceVillages, snapshot.serviceVillages)) {
      changes['service_villages'] = [...form.serviceVillages];
    }
  }

  if (role === 'restaurant') {
    if (form.status !== initialStatus(snapshot)) changes['operating_status'] = form.status;
    if (form.neighborhood !== (snapshot.neighborhood ?? '')) changes['neighborhood'] = form.neighborhood;
    if (form.village !== (snapshot.village ?? '')) changes['village'] = form.village;
    const street = form.street.trim();
    if (street !== (snapshot.addressLine1 ?? '').trim()) changes['address_line1'] = street;
  }
  return changes;
}

const phoneCharacters = /^[\d\s+\-().٠-٩۰-۹]+$/;

/** Digits, blanks, "+", "-", "(", ")", "." only, with 6 to 15 digits (Arabic-Indic digits count). */
export function isPlausiblePhone(text: string): boolean {
  const trimmed = text.trim();
  if (!phoneCharacters.test(trimmed)) return false;
  const digits = toAsciiDigits(trimmed).length;
  return digits >= 6 && digits <= 15;
}

/** The field errors of the form; it may be sent only when both are null. */
export function validateProfile(
  snapshot: UserModel | null,
  form: ProfileForm,
  changes: Readonly<Record<string, unknown>>,
): FieldErrors {
  const name = form.name.trim();
  let nameError: FieldErrors['nameError'] = null;
  if ([...name].length === 1) nameError = 'tooShort';
  else if (name === '' && snapshot?.role === 'restaurant') nameError = 'restaurantNameMissing';
  const phone = changes['phone_number'];
  const phoneError: FieldErrors['phoneError'] =
    typeof phone === 'string' && phone !== '' && !isPlausiblePhone(phone) ? 'invalidPhone' : null;
  return { nameError, phoneError };
}

/** Toggles a code in an insertion-ordered set: removed when present, else added at the end. */
export function toggleCode(list: readonly string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}
