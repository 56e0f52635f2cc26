/*
 * Lists the accountants the admin API returns and leads to the statement of the one chosen. A
 * single provider entry holds the list; the screen turns its status into a ring, an error, an
 * empty card or tiles, and a pull or a retry invalidates that same entry. A tile reads its raw
 * record through the accountant-record helpers, then navigates with the id in the path and the
 * name in the router state. The hero at the end is shared with the statement screen, which imports
 * it from here.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import type { JsonMap } from '@/core/data/json-read';
import { autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { AppGradients, cardShadow, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { accountantIdOf, displayNameOf, fullNameOf, initialsOf } from './accountant-record';
import { accountantsTexts } from './accountants-texts';

// The list lives while the screen shows it, so each visit loads afresh.
const accountantsProvider = autoDisposeFamily((_list: 'all') => refreshable((get) => get(adminApiProvider).getAccountants(), { retry: true }));

function AccountantTile({ record }: { record: JsonMap }) {
  const t = useTexts(accountantsTexts);
  const navigate = useNavigate();
  // Null when the id isn't a whole number; the button is then disabled, so no path is built with
  // "null" in it.
  const id = accountantIdOf(record);
  const name = displayNameOf(record);
  // Trimmed so that a phone of spaces counts as none and its line is left out.
  const phone = record['phone_number'] == null ? '' : String(record['phone_number']).trim();
  // The e-mail line has a minimum height and keeps its row when empty, whereas the phone row
  // disappears.
  return (
    <Box data-testid="accountant-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}`, boxShadow: cardShadow }}>
      <Box aria-hidden data-testid="accountant-initials" sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: '#EFE9F6', color: palette.violetInk, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {initialsOf(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap data-testid="accountant-name" sx={{ fontWeight: 800 }}>{fullNameOf(record) || '—'}</Typography>
        <Typography dir="auto" noWrap sx={{ fontSize: 12, color: palette.secondaryText, minHeight: '1.2em' }}>{record['email'] == null ? '' : String(record['email'])}</Typography>
        {phone !== '' ? <Typography dir="ltr" sx={{ fontSize: 12, color: palette.secondaryText, textAlign: 'start' }}>{phone}</Typography> : null}
      </Box>
      <Button
        variant="outlined"
        size="small"
        data-testid="accountant-statement"
        disabled={id == null}
        onClick={() => navigate(`/admin/accountants/${id}/account-statement`, { state: { name } })}
        sx={{ borderRadius: '12px', color: palette.violetInk, borderColor: palette.violetInk, fontWeight: 700, whiteSpace: 'nowrap' }}
      >
        {t.statement}
      </Button>
    </Box>
  );
}

/** The platform's accountants; each opens its activity statement. */
export function AdminAccountantsScreen() {
  const t = useTexts(accountantsTexts);
  // The family has this one key, so reading, refreshing and retrying all meet the same entry.
  const source = accountantsProvider('all');
  // Without the flag a pull would swap the tiles for the ring; with it they stay until the new
  // list is there.
  const value = useAsyncValue(source, { keepDataWhileReloading: true });
  const store = getRegistry();
  // The order matters: the entry is invalidated first, so the read after it waits for the new load
  // and not for the old list. The promise ends with that load.
  const refresh = async () => {
    invalidate(store, source);
    // A failed load is swallowed here only so the pull doesn't reject; `body` shows the error from
    // the entry's own status.
    await store.get(source).catch(() => undefined);
  };

  // Tiles are keyed by the raw id, or by position when there is none; the `n` keeps position 3
  // (`n3`) apart from id 3.
  let body;
  if (value.status === 'loading')
    body = (
      <RefreshableFill>
        <Box data-testid="accountants-loading" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
          <CircularProgress sx={{ color: palette.violet }} />
        </Box>
      </RefreshableFill>
    );
  else if (value.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={value.error} onRetry={() => invalidate(store, source)} />
      </RefreshableFill>
    );
  else if (value.value.length === 0)
    body = (
      <Box data-testid="accountants-empty" sx={{ mx: 2, p: 3, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <BrandMascot height={80} />
        <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
        {value.value.map((record, i) => (
          <AccountantTile key={record['id'] != null ? String(record['id']) : `n${i}`} record={record} />
        ))}
      </Box>
    );

  // The height is fixed and `minHeight: 0` lets the middle shrink below its content, so the list
  // scrolls inside it and not with the page. The extra pixel makes the content taller than its
  // area even when the list is short or empty.
  return (
    <Box data-testid="admin-accountants" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh} color={palette.violet}>
          <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
            <AccountantsHero title={t.title} line={t.subtitle} />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
          </Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

/** The staff hero with a title and one line, as the statement also opens. */
export function AccountantsHero({ title, line }: { title: string; line?: string }) {
  // An empty line is left out like a missing one, which covers a statement whose name isn't known
  // yet. `dir="auto"` takes the direction from the text, so an Arabic name reads correctly in an
  // English layout.
  return (
    <BrandHero gradient={AppGradients.forRole('admin')} borderRadius={28} padding={20} glowColor="#9A7ABD" sx={{ mx: 2, my: 1.5 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.pageBackground }}>{title}</Typography>
      {line ? <Typography dir="auto" data-testid="hero-line" sx={{ mt: 0.5, fontSize: 14, color: 'rgba(248, 252, 246, 0.8)' }}>{line}</Typography> : null}
    </BrandHero>
  );
}
