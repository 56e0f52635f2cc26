import { palette } from '@/core/theme/app-colors';

/**
 * The four colour families of the brand components. Green belongs to the
 * customer and driver roles, violet to the restaurant and staff roles; forest
 * is near-black and muted is grey. Components take a tone, never raw colours.
 */
export const BrandTone = {
  green: 'green',
  violet: 'violet',
  forest: 'forest',
  muted: 'muted',
} as const;
export type BrandTone = (typeof BrandTone)[keyof typeof BrandTone];

export interface BrandToneColors {
  /** Fills solid shapes. */
  readonly main: string;
  /** Icons and text on light backgrounds. */
  readonly ink: string;
  /** Background of chips and notices. */
  readonly pale: string;
  /** Icons and text on a main-coloured fill. */
  readonly onMain: string;
}

const tones: Record<BrandTone, BrandToneColors> = {
  green: {
    main: palette.brandGreen,
    ink: palette.greenInk,
    pale: palette.paleGreen,
    onMain: palette.nightInk,
  },
  violet: { main: palette.violet, ink: palette.violetInk, pale: '#EFE9F6', onMain: palette.white },
  forest: {
    main: palette.nightInk,
    ink: palette.nightInk,
    pale: palette.softGreen,
    onMain: palette.pageBackground,
  },
  muted: { main: palette.mutedGrey, ink: palette.mutedGrey, pale: palette.softGreen, onMain: palette.white },
};

export function brandToneColors(tone: BrandTone): BrandToneColors {
  return tones[tone];
}

/** The light grey-green of captions on dark brand surfaces. */
export const brandMistText = '#B9C7B4';
