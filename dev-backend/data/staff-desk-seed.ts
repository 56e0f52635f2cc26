import type { Role } from '../lib/accounts';

// Accounts the admin's users and accountants desks list besides the six that
// sign in: names with blanks around and between words, none at all, a role
// code this app does not know, and a record without a role.

export interface DeskUser {
  id: number;
  full_name: string | null;
  email: string | null;
  phone_number: string | null;
  role: Role | string | null;
}

export function seedDeskUsers(): DeskUser[] {
  return [
    { id: 2001, full_name: 'Nadia Farouk', email: 'nadia@kelvorina.test', phone_number: '+963944200001', role: 'accountant' },
    { id: 2002, full_name: '  Karim   el Masri ', email: 'karim.accounts@kelvorina.test', phone_number: ' +963944200002 ', role: 'accountant' },
    { id: 2003, full_name: null, email: 'ledger@kelvorina.test', phone_number: null, role: 'accountant' },
    { id: 2004, full_name: 'سلمى', email: 'salma@kelvorina.test', phone_number: '', role: 'accountant' },
    { id: 2005, full_name: 'Bassel Driver', email: 'bassel@kelvorina.test', phone_number: '+963944200005', role: 'driver' },
    { id: 2006, full_name: 'Dana Support', email: 'dana@kelvorina.test', phone_number: null, role: 'customer_service' },
    { id: 2007, full_name: 'Tarek Legacy', email: 'tarek@kelvorina.test', phone_number: null, role: 'partner' },
    { id: 2008, full_name: 'Hiba NoRole', email: 'hiba@kelvorina.test', phone_number: null, role: null },
    { id: 2009, full_name: 'Samer Customer', email: 'samer@kelvorina.test', phone_number: '+963944200009', role: 'customer' },
  ];
}

export const statementEntryTypes = [
  'topup_confirm',
  'topup_reject',
  'collection_approve',
  'collection_reject',
  'deposit_collect',
  'cash_handover_approve',
  'cash_handover_reject',
  'restaurant_settle',
  'driver_payout',
  'manual_balance_fix',
] as const;

export interface StatementEntry {
  type: string;
  reference: string;
  amount?: number;
  date: string;
}

/** 65 audit entries, newest first, 11 hours apart; rejections carry no amount; stamps in three forms. */
export function seedStatementEntries(now: Date): StatementEntry[] {
  const entries: StatementEntry[] = [];
  for (let i = 0; i < 65; i++) {
    const type = statementEntryTypes[i % statementEntryTypes.length];
    const at = new Date(now.getTime() - (i * 11 + 1) * 3_600_000);
    const iso = at.toISOString();
    // Without a zone (UTC), with "Z", or with the +03:00 offset of the same instant.
    let date: string;
    if (i % 3 === 0) date = iso.slice(0, 19);
    else if (i % 3 === 1) date = iso;
    else date = new Date(at.getTime() + 3 * 3_600_000).toISOString().slice(0, 19) + '+03:00';
    const entry: StatementEntry = { type, reference: i % 4 === 3 ? '' : `REF-${5000 + i}`, date };
    if (!type.endsWith('_reject')) entry.amount = 1000 * ((i % 9) + 1);
    entries.push(entry);
  }
  return entries;
}
