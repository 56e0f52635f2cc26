import { ButtonBase } from '@mui/material';
import { palette } from '@/core/theme/app-colors';

/** A filter chip of the review and log tabs: violet when chosen, pale violet otherwise. */
export function MenuFilterChip({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        fontSize: 11,
        fontWeight: 600,
        bgcolor: selected ? palette.violet : '#EFE9F6',
        color: selected ? palette.white : palette.violetInk,
      }}
    >
      {label}
    </ButtonBase>
  );
}
