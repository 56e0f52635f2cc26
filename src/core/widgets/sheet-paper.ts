/**
 * The paper of the app's bottom sheets that lay their content out in a column:
 * rounded top corners, content kept inside, and the bottom safe area left free.
 */
export const roundedSheetPaper = {
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  pb: 'env(safe-area-inset-bottom, 0px)',
} as const;
