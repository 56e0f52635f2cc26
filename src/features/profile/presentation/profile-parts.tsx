/*
 * Lays out the building blocks of the profile page: a captioned card, the rows that go into it and
 * the one-line value text under a row's label. The card separates whatever rows it receives, and a
 * row decides from its props whether it is a button or plain content. Nothing here keeps state;
 * texts and tap handlers come from the caller.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip } from '@/core/widgets/brand-labels';
import type { BrandTone } from '@/core/widgets/brand-tone';

/**
 * The zero minimum width lets a flex child shrink below its text, without which the ellipsis would
 * not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A white rounded card: the caption in upper case, then its rows with thin dividers between them. */
export function SectionCard({ caption, children, testId }: { caption: string; children: ReactNode; testId?: string }) {
  // Conditional rows arrive as null or false and are dropped before dividers are placed, so three
  // children with one null give two rows and one divider. A component that itself renders nothing
  // still counts as a row.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <Box component="section" data-testid={testId} sx={{ mx: 2, mt: 2 }}>
      <Typography
        component="h2"
        sx={{ px: 0.5, mb: 1, fontSize: 12, fontWeight: 800, letterSpacing: 1, color: palette.secondaryText, textTransform: 'uppercase' }}
      >
        {caption}
      </Typography>
      <Box sx={{ bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow, overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {row}
            {i < rows.length - 1 ? <Divider sx={{ mx: 2 }} /> : null}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** A value on one line; phone numbers and e-mails are laid out left to right. */
export function ValueText({ text, ltr = false }: { text: string; ltr?: boolean }) {
  // The isolated left-to-right run keeps the "+" in front of a phone number on an Arabic page.
  return (
    <Typography
      component="span"
      dir={ltr ? 'ltr' : undefined}
      sx={{ ...oneLine, display: 'block', fontSize: 13, color: palette.secondaryText, textAlign: 'start', unicodeBidi: ltr ? 'isolate' : undefined }}
    >
      {text}
    </Typography>
  );
}

export interface TileProps {
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly label: string;
  readonly value?: ReactNode;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

/** A row: icon chip, label with the value under it, then the trailing part or a chevron when tappable. */
export function Tile({ icon, tone, label, value, onTap, trailing, testId }: TileProps) {
  // The theme's direction mirrors the chevron, so it points towards the row's end in both
  // directions.
  const { direction } = useTheme();
  const body = (
    <>
      <BrandIconChip icon={icon} tone={tone} size={38} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ ...oneLine, fontSize: 15, fontWeight: 600, color: palette.nightInk }}>{label}</Typography>
        {value}
      </Box>
      {trailing ??
        (onTap ? (
          <ChevronRightIcon
            sx={{ color: palette.mutedGrey, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        ) : null)}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 2, py: 1.5 } as const;
  // Only a row with a tap handler becomes a button. A row whose trailing part holds its own button
  // or switch should come without one, since a button may not contain another.
  return onTap ? (
    <ButtonBase onClick={onTap} data-testid={testId} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/** A dense row: the label at the start, the value at the end. */
export function InfoRow({ label, value, color, bold = false }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: palette.secondaryText }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 800 : 600, color: color ?? palette.nightInk }}>{value}</Typography>
    </Box>
  );
}
