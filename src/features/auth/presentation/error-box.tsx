import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import { palette } from '@/core/theme/app-colors';

/** The form's error: a light red rounded box with an icon and the text in red. */
export function ErrorBox({ text }: { readonly text: string }) {
  return (
    <Box
      role="alert"
      data-testid="otp-error"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#FEE2E2',
        border: `1px solid ${alpha(palette.errorRed, 0.25)}`,
      }}
    >
      <ErrorOutlinedIcon sx={{ color: palette.errorRed, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ flex: 1, fontSize: 14, lineHeight: 1.5, color: palette.errorRed }}>{text}</Typography>
    </Box>
  );
}
