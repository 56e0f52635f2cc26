import { palette } from '@/core/theme/app-colors';
import { isoDayAsParsed } from '@/core/utils/iso-date-time';
import type { LoyaltyTransaction } from '@/features/loyalty/domain/loyalty-models';

export interface TxLook {
  readonly gain: boolean;
  readonly ink: string;
  readonly pale: string;
  /** The figure before the unit: "+50", "-200", "0". */
  readonly figure: string;
}

/** A history entry's sign, colours and figure: only a gain is green and carries a "+". */
export function txLook(delta: number): TxLook {
  const gain = delta > 0;
  return {
    gain,
    ink: gain ? palette.greenInk : palette.errorRed,
    pale: gain ? palette.paleGreen : '#FEE2E2',
    figure: `${gain ? '+' : ''}${delta}`,
  };
}

/** The entry's day as the server wrote it (a stamp with a zone gives its UTC day). */
export function txDate(tx: LoyaltyTransaction): string {
  return isoDayAsParsed(tx.createdAtText) ?? '';
}

export interface TierLook {
  readonly ink: string;
  readonly pale: string;
}

export function tierLook(tier: string): TierLook {
  if (tier === 'gold') return { ink: '#8A6100', pale: '#FCEFC7' };
  if (tier === 'silver') return { ink: '#4B5563', pale: '#E5E7EB' };
  return { ink: '#8C4A1C', pale: '#F6E1D3' };
}
