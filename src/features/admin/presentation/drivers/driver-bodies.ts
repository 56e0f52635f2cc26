import type { JsonMap } from '@/core/data/json-read';
import { driverFieldKeys, type DriverFieldKey } from '@/features/admin/data/admin-api';

export type DriverEditFields = Record<DriverFieldKey, string>;

/** The edit sheet's start: each field holds the record's value as text, empty when absent or null. */
export function editFieldsOf(record: JsonMap): DriverEditFields {
  const fields = {} as DriverEditFields;
  for (const key of driverFieldKeys) {
    const value = record[key];
    fields[key] = value == null ? '' : String(value);
  }
  return fields;
}

/**
 * The keys a save sends. A key the record does not carry, whose field stayed
 * blank, is left out: the roster may not list every contact field, and sending
 * null for it would wipe what the server holds. With every key in the record
 * all eight go, blanks as null.
 */
export function editKeysToSend(record: JsonMap, fields: DriverEditFields): DriverFieldKey[] {
  return driverFieldKeys.filter((key) => Object.hasOwn(record, key) || fields[key].trim() !== '');
}

/** Create needs an e-mail and a password that are not blank; nothing else is checked here. */
export function canCreateDriver(email: string, password: string): boolean {
  return email.trim() !== '' && password.trim() !== '';
}
