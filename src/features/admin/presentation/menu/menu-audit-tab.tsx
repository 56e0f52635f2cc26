/*
 * Shows a restaurant's menu change log under two rows of filter chips. The filters, a retry
 * counter and the caller's reload key are folded into one string key, and a change of that key
 * starts a new request. The reply is stored with the key it was asked under, and rendering trusts
 * it only while the two match, so a stale list gives way to the loading view. Each entry then
 * passes through the format helpers before it is drawn as a tile.
 */
import { Fragment, useEffect, useState } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, type AsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { auditEntryView, auditLogsOf } from './menu-audit-format';
import { menuLogTexts } from './menu-editor-texts';
import { MenuFilterChip } from './menu-filter-chip';

/**
 * These strings go into the request as they are, so renaming one changes what the server is asked.
 */
type EntityFilter = 'category' | 'item';
type ActorFilter = 'admin' | 'restaurant';

/**
 * Looked up by the entry's raw action text. An action without a pair here, such as "update" or the
 * empty text of a missing one, takes the plain colours.
 */
const actionColours: Record<string, readonly [ink: string, background: string]> = {
  delete: [palette.errorRed, '#FEE2E2'],
  create: [palette.greenInk, palette.paleGreen],
};
/**
 * Ink first, then background, in the same order as the pairs above; the entity pill uses it too.
 */
const plainColours = [palette.secondaryText, palette.softGreen] as const;

function Pill({ text, ink, background, testId }: { text: string; ink: string; background: string; testId: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 600, color: ink, bgcolor: background }}>
      {text}
    </Box>
  );
}

/**
 * Missing fields are already defaulted by the view, so the pills are drawn even with empty text,
 * while the changes and time lines are left out when null. The time keeps its two inner spaces
 * through `pre` and stays left to right in a right-to-left layout.
 */
function AuditLogTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(menuLogTexts);
  const view = auditEntryView(entry);
  const [actionInk, actionBackground] = actionColours[view.action] ?? plainColours;
  return (
    <Box data-testid="menu-log-entry" sx={{ display: 'flex', gap: 1.5, py: 1.25, alignItems: 'flex-start' }}>
      <Box data-testid="menu-log-icon" data-actor={view.byAdmin ? 'admin' : 'restaurant'}>
        <BrandIconChip icon={view.byAdmin ? <AdminPanelSettingsOutlinedIcon /> : <StorefrontOutlinedIcon />} tone="violet" size={36} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 0.5 }}>
          <Pill
            testId="menu-log-actor"
            text={view.byAdmin ? t.adminPill : t.restaurantPill}
            ink={view.byAdmin ? palette.white : palette.violetInk}
            background={view.byAdmin ? palette.violet : '#EFE9F6'}
          />
          <Pill testId="menu-log-action" text={view.action} ink={actionInk} background={actionBackground} />
          <Pill testId="menu-log-entity" text={view.entity} ink={plainColours[0]} background={plainColours[1]} />
        </Box>
        {view.changes != null ? (
          <Typography
            data-testid="menu-log-changes"
            sx={{ mt: 0.5, fontSize: 11, color: palette.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {view.changes}
          </Typography>
        ) : null}
        {view.time != null ? (
          <Typography sx={{ mt: 0.25, fontSize: 11, color: palette.secondaryText }}>
            <Box component="span" dir="ltr" data-testid="menu-log-time" sx={{ whiteSpace: 'pre', unicodeBidi: 'isolate' }}>
              {view.time}
            </Box>
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * One shared value for every render without a matching result; `never` lets it stand beside any
 * data type.
 */
const loading: AsyncValue<never> = { status: 'loading' };

/**
 * The menu's change log. Not cached: it is asked for again whenever the tab is
 * shown, a chip or Retry is tapped, or the screen's `reloadKey` moves (its
 * refresh, a reload of the pending edits). Only the newest reply shows.
 */
export function MenuAuditTab({ restaurantId, reloadKey }: { restaurantId: number; reloadKey: string }) {
  const t = useTexts(menuLogTexts);
  // Null means no filter, and the request then gets undefined for that field.
  const [entity, setEntity] = useState<EntityFilter | null>(null);
  const [actor, setActor] = useState<ActorFilter | null>(null);
  const [retries, setRetries] = useState(0);
  // Holds the last reply accepted, with the key of the request that produced it.
  const [result, setResult] = useState<{ key: string; value: AsyncValue<JsonMap[]> } | null>(null);
  // For restaurant 7 with the category filter this is `[7,"category",null,0,"1:2"]`. The retry
  // count and reload key are not sent; they are here only so that a change in them makes a new key
  // and so a new request.
  const key = JSON.stringify([restaurantId, entity, actor, retries, reloadKey]);

  useEffect(() => {
    // Belongs to this run of the effect alone, so each request has its own flag.
    let newest = true;
    const api = getRegistry().get(adminApiProvider);
    api
      .getMenuAuditLog(restaurantId, { entityType: entity ?? undefined, actorRole: actor ?? undefined })
      .then(
        (reply) => newest && setResult({ key, value: { status: 'data', value: auditLogsOf(reply) } }),
        (error: unknown) => newest && setResult({ key, value: { status: 'error', error } }),
      );
    // Runs before the next request starts and when the tab is left. The old request is not
    // cancelled, but its late reply or error is ignored and can't overwrite a newer one.
    return () => {
      newest = false;
    };
  }, [key, restaurantId, entity, actor]);

  // Compared during render, so a tapped chip shows the loading view at once, without waiting for
  // the effect to clear the old result.
  const log = result?.key === key ? result.value : loading;
  // Tapping the selected chip clears it: 'item' on 'item' gives null, the same as All, while
  // 'item' on 'category' gives 'item'. The comma in `<T,>` keeps TSX from reading it as a tag.
  const toggle = <T,>(current: T | null, value: T): T | null => (current === value ? null : value);

  // Loading and error are ruled out first, which lets the later branches read `log.value`. Retry
  // raises the counter, so the key changes and the error gives way to loading.
  let body;
  if (log.status === 'loading') body = <PageLoadingScreen />;
  else if (log.status === 'error') body = <ErrorView error={log.error} onRetry={() => setRetries((n) => n + 1)} />;
  else if (log.value.length === 0) {
    body = (
      <Box data-testid="menu-log-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 6 }}>
        <BrandMascot height={96} />
        <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.empty}</Typography>
      </Box>
    );
  } else {
    // The index serves as key because the tiles keep no state of their own and a reply replaces
    // the whole list.
    body = (
      <Box data-testid="menu-log-list" sx={{ px: 1.5 }}>
        {log.value.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <AuditLogTile entry={entry} />
          </Fragment>
        ))}
      </Box>
    );
  }

  const label = (text: string) => (
    <Typography component="span" sx={{ flexShrink: 0, fontSize: 12, color: palette.secondaryText }}>{`${text}: `}</Typography>
  );

  // The chips stay outside `body`, so filters can still be changed while a request is loading or
  // after it has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box role="toolbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, pt: 1.25, pb: 1, overflowX: 'auto' }}>
        {label(t.entity)}
        <MenuFilterChip label={t.all} selected={entity == null} onClick={() => setEntity(null)} testId="menu-log-entity-all" />
        <MenuFilterChip label={t.category} selected={entity === 'category'} onClick={() => setEntity((e) => toggle(e, 'category'))} testId="menu-log-entity-category" />
        <MenuFilterChip label={t.item} selected={entity === 'item'} onClick={() => setEntity((e) => toggle(e, 'item'))} testId="menu-log-entity-item" />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        {label(t.actor)}
        <MenuFilterChip label={t.all} selected={actor == null} onClick={() => setActor(null)} testId="menu-log-actor-all" />
        <MenuFilterChip label={t.admin} selected={actor === 'admin'} onClick={() => setActor((a) => toggle(a, 'admin'))} testId="menu-log-actor-admin" />
        <MenuFilterChip label={t.restaurant} selected={actor === 'restaurant'} onClick={() => setActor((a) => toggle(a, 'restaurant'))} testId="menu-log-actor-restaurant" />
      </Box>
      <Divider />
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
