/*
 * Draws one dispute as a card and turns the raw server fields into what it shows. The helpers
 * accept missing or oddly typed values and fall back to 0, null or empty text, so the card can
 * leave a line out instead of failing. The card keeps no state: its parent says whether a call is
 * running and what the button does, and a null handler means that the dispute cannot be resolved
 * from here.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import { parseISO } from 'date-fns';
import { lenientDouble } from '@/core/data/lenient';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { formatCurrency, formatNumericDate } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useLang, useTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import { disputesTexts } from './disputes-texts';

/**
 * The accent is used for the badge's border, where two more hex digits are appended for
 * transparency, so it has to stay a six-digit colour.
 */
const looks = {
  resolved: { accent: '#56B947', fill: '#E3F3DE', text: '#287A1E' },
  open: { accent: '#F59E0B', fill: '#FEF3C7', text: '#B45309' },
};

/**
 * Null and undefined become empty text, not the words "null" or "undefined"; the callers rely on
 * that to detect a missing value.
 */
function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** An integer from a number or its text; 0 when it does not parse. */
/** The order total: a number, or text that is wholly a number ("12abc" is none); else 0. */
export function disputeTotal(dispute: JsonMap): number {
  // The lenient reader gives null for what it cannot read, and that becomes 0, so the card always
  // has an amount to format.
  return lenientDouble(dispute['total_price']) ?? 0;
}

/**
 * Trims first, then takes digits with an optional minus sign: " 42 " gives 42, while "4.2" and "x"
 * give 0.
 */
export function numberOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** The dispute time in local time, or null: a time without a zone is UTC. */
export function formatDisputeDate(value: unknown, lang: LanguageCode): string | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  // A text ending in Z or in an offset such as +03:00 or +0300 is left alone; otherwise Z is
  // added. Without it parseISO would take 2025-03-14T10:05:00 as the device's local time.
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
  const date = parseISO(zoned);
  // parseISO does not throw on bad text but returns an invalid date, so "yesterday" is caught
  // here.
  if (Number.isNaN(date.getTime())) return null;
  // The h23 cycle gives 13:05 and not 1:05 PM, and midnight as 00.
  return formatNumericDate(lang, date, { year: 'numeric', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

/** Who raised it: the nested block's name (a present but empty one is not replaced), else the flat name, else the id. */
export function disputeCustomer(d: JsonMap): { name: string | null; id: string | null } {
  const block = isJsonMap(d['customer']) ? d['customer'] : null;
  let name: string | null = null;
  if (block) {
    // The test is for null and not for emptiness, so an empty display name still wins over the
    // full name.
    if (block['display_name'] != null) name = textOf(block['display_name']);
    else if (block['full_name'] != null) name = textOf(block['full_name']);
  }
  if (name == null && d['customer_name'] != null) name = textOf(d['customer_name']);
  // The order is the reverse of the name's: the flat customer_id comes first, then the id in the
  // block.
  const id = d['customer_id'] != null ? textOf(d['customer_id']) : block && block['id'] != null ? textOf(block['id']) : null;
  // An empty name leaves as null, which makes the card show the customer's number, or the plain
  // word for a customer when there is no id either.
  return { name: name === '' ? null : name, id };
}

export function DisputeCard({ dispute, actionLabel, onResolve, busy }: { dispute: JsonMap; actionLabel: string; onResolve: (() => void) | null; busy: boolean }) {
  const t = useTexts(disputesTexts);
  const lang = useLang();
  const l = useAppLocalizations();
  // Any other status, or none, is drawn as open and keeps its button.
  const resolved = dispute['dispute_status'] === 'resolved';
  const look = resolved ? looks.resolved : looks.open;
  const number = numberOf(dispute['id'] ?? dispute['order_id']);
  // The time of the dispute is preferred and the creation time is the fallback; when the result is
  // null the date line is left out.
  const date = formatDisputeDate(dispute['dispute_at'] ?? dispute['created_at'], lang);
  const { name, id } = disputeCustomer(dispute);
  const restaurantBlock = isJsonMap(dispute['restaurant']) ? dispute['restaurant'] : null;
  // An empty result leaves the restaurant line out, and the reason below works the same way.
  const restaurant = textOf(dispute['restaurant_name'] ?? restaurantBlock?.['display_name']);
  const reason = textOf(dispute['dispute_reason'] ?? dispute['reason']);
  const total = disputeTotal(dispute);
  // Cuts long text to one line with an ellipsis. It relies on minWidth 0 on the surrounding
  // column, without which the flex item would grow with its text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box data-testid="dispute-card" data-order-number={number} data-status={resolved ? 'resolved' : 'open'} sx={{ p: 1.75, bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: look.fill, color: look.text }}>
          {resolved ? <CheckCircleOutlineIcon /> : <GavelOutlinedIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t.orderNo(number)}</Typography>
          {date ? <Typography data-testid="dispute-date" sx={{ fontSize: 12, color: palette.secondaryText }}>{date}</Typography> : null}
          <Typography data-testid="dispute-customer" dir="auto" sx={{ fontSize: 13 }}>{name ?? (id != null ? t.customerNo(id) : t.customer)}</Typography>
          {restaurant ? <Typography dir="auto" sx={{ ...line, fontSize: 13, color: palette.secondaryText }}>{`${t.restaurant}: ${restaurant}`}</Typography> : null}
          {reason ? <Typography dir="auto" sx={{ ...line, fontSize: 13 }}>{reason}</Typography> : null}
          <Typography data-testid="dispute-total" sx={{ fontWeight: 800, color: palette.violet }}>{formatCurrency(l, total)}</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, bgcolor: look.fill, color: look.text, border: `1px solid ${look.accent}66` }}>
          {resolved ? t.resolved : t.open}
        </Box>
      </Box>
      {/* A dispute without an id cannot be resolved from here: its button shows but does not act. */}
      {!resolved ? (
        <Button fullWidth variant="outlined" disabled={busy || onResolve == null} onClick={() => onResolve?.()} data-testid="dispute-resolve" sx={{ mt: 1.5, color: '#287A1E', borderColor: '#287A1E' }}>
          {busy ? <CircularProgress size={18} /> : actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
