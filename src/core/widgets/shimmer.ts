import { keyframes } from '@mui/material/styles';

/*
 * Shimmers sweep from left to right in both languages. The right-to-left style
 * rewriting mirrors `left` and `translateX`, so the bands are placed with an
 * inline style (which it never sees) and their keyframes are marked @noflip.
 */

/** A band crossing its box from left to right. */
export const sweepAcross = keyframes`
  from { /* @noflip */ transform: translateX(-100%); }
  to { /* @noflip */ transform: translateX(100%); }
`;

/** The logo's highlight: its centre runs from −0.5 to 1.5 logo widths; the band is 0.44 wide. */
export const sweepLogoBand = keyframes`
  from { /* @noflip */ transform: translateX(-163.64%); }
  to { /* @noflip */ transform: translateX(290.91%); }
`;
