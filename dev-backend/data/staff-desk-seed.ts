// The audit entries of the seeded accountant's statement.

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
