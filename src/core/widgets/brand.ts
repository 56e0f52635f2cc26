// The brand family in one import.
export { BrandTone, brandToneColors, type BrandToneColors } from './brand-tone';
export { BrandLogo, BrandMascot, BrandMascotAvatar } from './brand-logo';
export {
  BrandGlow,
  BrandHero,
  heroBandSx,
  heroBandUnderStatusBarSx,
  BrandPageHero,
  BrandStatTile,
  BrandNotice,
  BrandAccentCard,
} from './brand-surfaces';
export { BrandIconChip, BrandPill, BrandEyebrow } from './brand-labels';
