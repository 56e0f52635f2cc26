import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { apiErrorDisplayText, toApiException } from '@/core/network';
import { useLang, useTexts } from '@/l10n/texts';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from './app-button';
import { BrandMascot } from './brand-logo';
import { widgetTexts } from './widget-texts';

export interface ErrorViewProps {
  /** Any failure: an `ApiException` or anything `toApiException` accepts. */
  readonly error: unknown;
  readonly onRetry?: () => void;
}

/** A failed page: the mascot, the error's text and, when the screen can retry, a retry button. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const lang = useLang();
  const t = useTexts(widgetTexts);
  return (
    <Box
      role="alert"
      data-testid="error-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 4,
        height: '100%',
      }}
    >
      <BrandMascot height={96} />
      <Typography sx={{ fontSize: 15, color: palette.nightInk, maxWidth: 340 }}>
        {apiErrorDisplayText(error, lang)}
      </Typography>
      {onRetry ? (
        <AppButton label={t.retry} variant="outlined" width={140} onPressed={onRetry} testId="error-retry" />
      ) : null}
    </Box>
  );
}

export interface InlineLoadErrorProps {
  readonly error?: unknown;
  readonly onRetry: () => void;
  /** The row sits on a dark background (the portal's hero). */
  readonly onDark?: boolean;
}

/** One line for a section that failed inside a page that otherwise loaded. */
export function InlineLoadError({ error, onRetry, onDark = false }: InlineLoadErrorProps) {
  const lang = useLang();
  const t = useTexts(widgetTexts);
  const generic = error === undefined || error === null || toApiException(error).code === 'unknown';
  const text = generic ? t.couldNotLoad : apiErrorDisplayText(error, lang, { fallback: t.couldNotLoad });
  const ink = onDark ? palette.pageBackground : palette.secondaryText;
  const action = onDark ? palette.pageBackground : palette.greenInk;
  return (
    <Box
      role="alert"
      data-testid="inline-load-error"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <ErrorOutlineIcon sx={{ color: ink, fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: ink }}>{text}</Typography>
      <Button
        variant="text"
        onClick={onRetry}
        sx={{ color: action, fontWeight: 700, minWidth: 0, minHeight: 0, px: 1, py: 0.5 }}
      >
        {t.retry}
      </Button>
    </Box>
  );
}

/** An empty list: the mascot above one grey line. */
export function MascotEmptyView({ text, testId = 'empty-view' }: { readonly text: string; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5, px: 3, textAlign: 'center' }}>
      <BrandMascot height={96} />
      <Typography sx={{ color: palette.secondaryText }}>{text}</Typography>
    </Box>
  );
}
