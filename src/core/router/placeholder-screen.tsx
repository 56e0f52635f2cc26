import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { pick, type Bilingual } from '@/l10n/texts';

export interface PlaceholderProps {
  /** Arguments the route handed over, shown so the route can be checked. */
  args?: Record<string, unknown>;
}

/** A page whose screen is still being built: its title, its arguments, and a way back. */
export function PlaceholderScreen({ name, title, args }: PlaceholderProps & { name: string; title: Bilingual }) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  // The title is picked from both languages on each render, so the heading can follow a language
  // change.
  const heading = pick(l10n.localeName, title);
  // Drops undefined, null and "" but keeps 0 and false: `{ orderId: 0, name: '' }` lists only
  // `orderId`. With nothing left, the list element is not rendered at all.
  const shown = Object.entries(args ?? {}).filter(([, v]) => v !== undefined && v !== null && v !== '');
  return (
    <Box data-testid={`screen-${name}`} sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => navigate(-1)}>
            <ArrowBackIcon sx={{ transform: l10n.localeName === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {heading}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography color="text.secondary">{l10n.comingSoon}</Typography>
        {shown.length > 0 && (
          <Box component="dl" data-testid="route-args" sx={{ mt: 2 }}>
            {shown.map(([k, v]) => (
              <Typography key={k} component="div" variant="body2" data-testid={`route-arg-${k}`} dir="auto">
                {k}: {typeof v === 'string' ? v : JSON.stringify(v)}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Call it at module level, not inside a component, since every call makes a new component type.
 */
export function placeholder(name: string, title: Bilingual) {
  const Screen = (props: PlaceholderProps) => <PlaceholderScreen name={name} title={title} {...props} />;
  // Without this, every page would appear under the same name, "Screen", in React's developer
  // tools.
  Screen.displayName = name;
  return Screen;
}
