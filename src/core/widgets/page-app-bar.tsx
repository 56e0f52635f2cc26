import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';
import { useAppLocalizations } from '@/l10n/app-localizations';

export interface PageAppBarProps {
  readonly title: string;
  /** Replaces the default back action (one page back). */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** The top bar of a pushed page: a back arrow that points the reading way, the title, optional actions. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.back} data-testid="page-back" onClick={onBack ?? (() => navigate(-1))}>
          <ArrowBackIcon sx={{ transform: l10n.localeName === 'ar' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
