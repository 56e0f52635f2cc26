import { formatCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import type { VoucherModel } from '@/features/vouchers/domain/voucher-model';

/** A percentage as "15%" or "12.5%"; any other type as money. */
export function formatVoucherAmount(voucher: Pick<VoucherModel, 'amount' | 'discountType'>, lang: LanguageCode): string {
  if (voucher.discountType === 'percentage') return `${voucher.amount}%`;
  return formatCurrency(lang, voucher.amount);
}

export type VoucherStatus = 'active' | 'used' | 'expired';

/** Used wins over expired: a used voucher that has also run out reads "Used". */
export function voucherStatus(voucher: VoucherModel, now: Date = new Date()): VoucherStatus {
  if (voucher.isActive(now)) return 'active';
  return voucher.used ? 'used' : 'expired';
}
