import { keyframes } from '@mui/material/styles';

/**
 * A band crossing its box from left to right. The band is placed with an
 * inline `left: 0` and moved with a transform, neither of which the
 * right-to-left style rewriting touches, so it sweeps the same way in Arabic.
 */
export const sweepAcross = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;
