/*
 * Draws one cash record as a card, and the chips that narrow a list of such records, without
 * keeping any state: record, selection and callbacks all arrive as props. In the card,
 * `actionable` picks the border, the leading icon and whether buttons appear, while the record's
 * own status is used for the pill and the rejection reason. Taps go straight out through the
 * callbacks, so nothing on screen changes until the parent passes a new value or record.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandPill } from '@/core/widgets/brand';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { amountOf, driverNameOf } from '@/features/accountant/domain/cash-records';
import { handoverTexts } from '../accountant-texts';

// Pieces shared by the accountant's cash tabs: the filter chip, the card of one
// cash record with its actions, and the tinted icon tiles.

export const amber = { fill: '#FEF3C7', ink: '#B45309', line: 'rgba(245, 158, 11, 0.4)' } as const;
/**
 * Shared by the danger chip, the error tile and the rejected pill, so a change here recolours all
 * three.
 */
export const lightRed = '#FEE2E2';
/**
 * The hover shade in `SmallApproveButton` is a separate literal and does not follow this colour.
 */
const approveGreen = palette.brandGreen;

/** A rounded filter pill; `danger` paints it red (a warning filter). */
export function FilterChip({
  label,
  selected,
  onTap,
  danger = false,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  danger?: boolean;
  testId?: string;
}) {
  // `strong` fills a selected chip under white text; `pale` and `ink` are the background and text
  // of an unselected one. With `danger` and not selected, that gives `errorRed` text on
  // `lightRed`; once selected, white on `errorRed`.
  const strong = danger ? palette.errorRed : palette.violet;
  const pale = danger ? lightRed : '#EFE9F6';
  const ink = danger ? palette.errorRed : palette.violetInk;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      aria-pressed={selected}
      data-selected={selected}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        fontSize: 13,
        fontWeight: selected ? 600 : 400,
        color: selected ? palette.white : ink,
        bgcolor: selected ? strong : pale,
        transition: 'background-color 150ms, color 150ms',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A 40×40 tile with the icon in the given colours. */
function IconTile({ icon, fill, ink }: { icon: ReactNode; fill: string; ink: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: fill,
        color: ink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * `HandoverCard` puts this amber tile on actionable records, matching its amber border; other
 * records get the green brand chip.
 */
export function WarningIconChip({ icon }: { icon: ReactNode }) {
  return <IconTile icon={icon} fill={amber.fill} ink={amber.ink} />;
}

export function ErrorIconChip({ icon }: { icon: ReactNode }) {
  return <IconTile icon={icon} fill={lightRed} ink={palette.errorRed} />;
}

function RejectedPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      data-testid="rejected-pill"
      sx={{ px: 1.25, py: 0.375, borderRadius: 999, bgcolor: lightRed, color: palette.errorRed, fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Box>
  );
}

export interface HandoverCardProps {
  /**
   * Raw JSON, so the card checks the type of `status` and `rejection_reason` before showing them.
   */
  readonly record: JsonMap;
  readonly approveText: string;
  readonly rejectText: string;
  readonly doneText: string;
  /**
   * Missing or empty, the restaurant line is left out of the card.
   */
  readonly restaurantName?: string;
  /**
   * Decided by the caller, not derived from the record's status. It wins over the status: a
   * rejected record passed with true shows the two buttons instead of the pill, though its reason
   * line still appears.
   */
  readonly actionable: boolean;
  /** A missing action leaves its button disabled. */
  readonly onApprove?: () => void;
  /**
   * Independent of `onApprove`, so a caller can withhold one action and leave the other enabled.
   */
  readonly onReject?: () => void;
  readonly testId?: string;
}

/** One cash record awaiting or past approval. */
export function HandoverCard({
  record,
  approveText,
  rejectText,
  doneText,
  restaurantName,
  actionable,
  onApprove,
  onReject,
  testId = 'handover-card',
}: HandoverCardProps) {
  const lang = useLang();
  const t = useTexts(handoverTexts);
  // Any value other than 'rejected', including a missing one, gives a non-actionable card the
  // green `doneText` pill. Callers therefore choose `doneText` and `actionable` to suit the
  // records they pass.
  const status = record['status'];
  // A non-string or a reason of spaces only becomes '', which hides the reason line below; '
  // wrong sum ' shows as 'wrong sum'.
  const reason = typeof record['rejection_reason'] === 'string' ? record['rejection_reason'].trim() : '';
  const rejected = status === 'rejected';
  // Used as the heading and also in the accessible names of both buttons.
  const name = driverNameOf(record);
  return (
    <Box
      data-testid={testId}
      data-status={typeof status === 'string' ? status : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: palette.white,
        border: actionable ? `1px solid ${amber.line}` : `1px solid ${palette.divider}`,
      }}
    >
      {actionable ? (
        <WarningIconChip icon={<PaymentsOutlinedIcon />} />
      ) : (
        <BrandIconChip icon={<PaymentsOutlinedIcon />} tone="green" size={40} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>{name}</Typography>
        {restaurantName ? <Typography sx={{ fontSize: 12, color: palette.mutedGrey }}>{restaurantName}</Typography> : null}
        <Typography data-testid="handover-amount" sx={{ fontWeight: 800, fontSize: 15, color: palette.greenInk }}>
          {formatCurrency(lang, amountOf(record['amount']))}
        </Typography>
        {rejected && reason !== '' ? (
          <Typography data-testid="handover-reason" sx={{ fontSize: 12, color: palette.errorRed, overflowWrap: 'anywhere' }}>
            {t.reason(reason)}
          </Typography>
        ) : null}
      </Box>
      {actionable ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, flexShrink: 0 }}>
          <SmallApproveButton label={approveText} onTap={onApprove} testId="handover-approve" name={name} />
          <SmallRejectButton label={rejectText} onTap={onReject} testId="handover-reject" name={name} />
        </Box>
      ) : rejected ? (
        <RejectedPill text={t.rejected} />
      ) : (
        <BrandPill text={doneText} tone="green" />
      )}
    </Box>
  );
}

/**
 * The zero minimums cancel Material UI's default button minimum width, which would make the
 * stacked buttons wider than their text needs. Both buttons spread this first, so the keys they
 * add afterwards take precedence.
 */
const smallButton = { minWidth: 0, minHeight: 0, px: 1.5, py: 0.5, fontSize: 12, fontWeight: 700, borderRadius: '10px' } as const;

/**
 * Without `onTap` the button is disabled rather than hidden. A list repeats the same label on many
 * cards, so a given `name` is added for screen readers, as in 'Approve: Sami'; without one, the
 * visible label serves as the accessible name.
 */
export function SmallApproveButton({ label, onTap, testId, name }: { label: string; onTap?: () => void; testId: string; name?: string }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      aria-label={name ? `${label}: ${name}` : undefined}
      sx={{ ...smallButton, bgcolor: approveGreen, color: palette.nightInk, '&:hover': { bgcolor: '#4AA53C' } }}
    >
      {label}
    </Button>
  );
}

/**
 * Follows the same rules for `onTap` and `name` as the approve button. The hover style repeats the
 * red border because the outlined variant sets its own border colour on hover.
 */
export function SmallRejectButton({ label, onTap, testId, name }: { label: string; onTap?: () => void; testId: string; name?: string }) {
  return (
    <Button
      variant="outlined"
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      aria-label={name ? `${label}: ${name}` : undefined}
      sx={{ ...smallButton, color: palette.errorRed, borderColor: palette.errorRed, '&:hover': { borderColor: palette.errorRed } }}
    >
      {label}
    </Button>
  );
}

/**
 * Each pair holds the status handed to `onChange`, then the key that selects the text and ends the
 * test id: with the prefix 'cash', the last chip is 'cash-approved'. `as const` keeps the keys
 * literal, so `t[key]` is checked against the texts.
 */
const statusFilters = [
  ['', 'all'],
  ['pending', 'pending'],
  ['approved', 'approved'],
] as const;

/** The All / Pending / Approved chips of the cash lists ("" is all). */
export function StatusFilterChips({ value, onChange, testIdPrefix }: { value: string; onChange: (status: string) => void; testIdPrefix: string }) {
  // The selected chip is the one whose status equals `value` exactly; a value outside the table,
  // such as 'rejected', leaves all chips unselected. Tapping the selected chip calls `onChange`
  // again with the same status.
  const t = useTexts(handoverTexts);
  return (
    <Box role="group" sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }}>
      {statusFilters.map(([status, key]) => (
        <FilterChip key={key} label={t[key]} selected={value === status} onTap={() => onChange(status)} testId={`${testIdPrefix}-${key}`} />
      ))}
    </Box>
  );
}
