import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import DevicesIcon from '@mui/icons-material/Devices';
import MemoryIcon from '@mui/icons-material/Memory';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { defineTexts, useTexts } from '@/l10n/texts';
import { palette } from '@/core/theme/app-colors';

// Staff read device classes in English in both languages.
const tierTexts = defineTexts({
  low_end: { en: 'Low-end', ar: 'Low-end' },
  mid_range: { en: 'Mid-range', ar: 'Mid-range' },
  high_end: { en: 'High-end', ar: 'High-end' },
});

const tierLooks = {
  low_end: { icon: <PhoneAndroidIcon />, color: '#B45309', bg: '#FEF3C7' },
  mid_range: { icon: <SmartphoneIcon />, color: palette.violetInk, bg: '#EFE9F6' },
  high_end: { icon: <MemoryIcon />, color: palette.greenInk, bg: palette.paleGreen },
} as const;

type KnownTier = keyof typeof tierLooks;
const isKnownTier = (code: string): code is KnownTier => Object.hasOwn(tierLooks, code);

function Chip({
  icon,
  text,
  color,
  bg,
  kind,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  bg: string;
  kind: string;
}) {
  return (
    <Box
      component="span"
      data-testid={`device-chip-${kind}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        border: `1px solid ${alpha(color, 0.28)}`,
        bgcolor: bg,
        color,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

export interface DeviceTierBadgeProps {
  readonly deviceTier: string;
  readonly screenClass?: string | null;
}

/** The device class a staff member's phone reported, and its screen class when known. */
export function DeviceTierBadge({ deviceTier, screenClass }: DeviceTierBadgeProps) {
  const t = useTexts(tierTexts);
  const tier = isKnownTier(deviceTier)
    ? { ...tierLooks[deviceTier], text: t[deviceTier] }
    : { icon: <DevicesIcon />, color: palette.secondaryText, bg: palette.softGreen, text: deviceTier };
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
      <Chip kind="tier" {...tier} />
      {screenClass ? (
        <Chip
          kind="screen"
          icon={<AspectRatioIcon />}
          text={screenClass}
          color={palette.secondaryText}
          bg={palette.softGreen}
        />
      ) : null}
    </Box>
  );
}
