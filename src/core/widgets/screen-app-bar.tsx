import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { canGoBack } from '@/core/router/history';
import { usePushedPageClose } from './pushed-page';

export interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** Where Back leads when the screen was the first one opened (a link, a notification). */
  readonly backTo?: string;
  /** Tab roots have no Back. */
  readonly showBack?: boolean;
  readonly actions?: ReactNode;
  readonly testId?: string;
}

/** The top bar of a pushed screen: Back, the title, and the screen's actions at the end. */
export function ScreenAppBar({ title, backTo = '/', showBack = true, actions, testId }: ScreenAppBarProps) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const { direction } = useTheme();
  const closePushedPage = usePushedPageClose();
  return (
    <AppBar position="sticky" data-testid={testId}>
      <Toolbar sx={{ gap: 0.5 }}>
        {showBack ? (
          <IconButton
            edge="start"
            aria-label={l10n.back}
            data-testid="app-bar-back"
            onClick={() => (closePushedPage ? closePushedPage() : canGoBack() ? navigate(-1) : navigate(backTo, { replace: true }))}
          >
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
