import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import type { JsonMap } from '@/core/data/json-read';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { brandToneColors } from '@/core/widgets/brand';
import { DeviceTierBadge } from '@/core/widgets/device-tier-badge';
import { formatCurrency, formatNumericDate } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { avatarTone, readTimestamp } from './customer-directory';

export interface CustomerRowTexts {
  readonly spent: string;
  readonly joined: string;
  readonly orders: string;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The id of a customer record when it is a whole number (only then can a row open or verify anything). */
export function customerIdOf(customer: JsonMap): number | null {
  const id = customer['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The row's forward chevron, turned for right to left. */
export function RowChevron({ testId }: { testId?: string }) {
  const { direction } = useTheme();
  return <ChevronRightIcon data-testid={testId} sx={{ color: palette.mutedGrey, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}

/**
 * One customer of a directory: tone avatar, name, e-mail, phone and city,
 * spending and joining date, device badge, and the order pill over `trailing`.
 */
export function CustomerRow({
  customer,
  onTap,
  texts,
  trailing,
  testId,
}: {
  customer: JsonMap;
  onTap: (() => void) | null;
  texts: CustomerRowTexts;
  trailing: ReactNode;
  testId: string;
}) {
  const lang = useLang();
  const name = text(customer['full_name']);
  const tone = brandToneColors(avatarTone(name));
  const phone = text(customer['phone_number']) || '—';
  const city = text(customer['city']);
  const spent = typeof customer['total_spent'] === 'number' ? customer['total_spent'] : 0;
  const joined = readTimestamp(customer['created_at']);
  const orderCount = customer['order_count'] == null ? 0 : customer['order_count'];
  const tier = customer['device_tier'];
  return (
    // The whole row answers a tap, but only its details are the button: the trailing control (a verify
    // button) stands beside it, since a button inside a button is announced badly and traps focus.
    <Box
      onClick={onTap ?? undefined}
      data-testid={testId}
      data-customer-id={text(customer['id'])}
      sx={{ width: '100%', textAlign: 'start', p: 1.5, bgcolor: palette.white, borderRadius: '16px', border: `1px solid ${palette.outline}`, boxShadow: cardShadow, display: 'flex', alignItems: 'center', gap: 1.25, cursor: onTap ? 'pointer' : undefined }}
    >
      <Box aria-hidden sx={{ width: 46, height: 46, flexShrink: 0, borderRadius: '12px', bgcolor: tone.pale, color: tone.ink, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 18 }}>
        {name ? name.charAt(0).toUpperCase() : <PersonOutlineIcon />}
      </Box>
      <ButtonBase
        component="div"
        disabled={onTap == null}
        onClick={(e) => {
          e.stopPropagation();
          onTap?.();
        }}
        data-testid={`${testId}-open`}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', borderRadius: '8px' }}
      >
        <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>{name || '—'}</Typography>
        <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText }}>{text(customer['email'])}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: palette.secondaryText }}>
          <bdi>{phone}</bdi>
          {city ? ` · ${city}` : ''}
        </Typography>
        {/* Wraps rather than cuts: the joining date moves to a second line whole. */}
        <Typography data-testid={`${testId}-money`} sx={{ fontSize: 12, color: palette.secondaryText }}>
          {`${texts.spent}: `}
          <Box component="b" sx={{ color: palette.nightInk }}>
            <bdi>{formatCurrency(lang, spent)}</bdi>
          </Box>
          {joined ? (
            <>
              {' · '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {`${texts.joined}: `}
                <bdi data-testid={`${testId}-joined`}>{formatNumericDate(lang, joined, { year: 'numeric', month: 'numeric', day: 'numeric' })}</bdi>
              </Box>
            </>
          ) : null}
        </Typography>
        {tier != null ? <DeviceTierBadge deviceTier={String(tier)} screenClass={customer['screen_class'] == null ? null : String(customer['screen_class'])} /> : null}
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box data-testid={`${testId}-orders`} sx={{ px: 1, py: 0.25, borderRadius: '999px', bgcolor: '#EFE9F6', color: palette.violetInk, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {`${String(orderCount)} ${texts.orders}`}
        </Box>
        {trailing}
      </Box>
    </Box>
  );
}
