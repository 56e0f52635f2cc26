import { InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { palette } from '@/core/theme/app-colors';

/** The one-line search field of the staff lists: a search icon, the hint, white and rounded. */
export function StaffSearchField({ value, hint, testId, onChange }: { value: string; hint: string; testId: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': hint, enterKeyHint: 'search' },
        input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>, sx: { bgcolor: palette.white, borderRadius: '14px' } },
      }}
    />
  );
}
