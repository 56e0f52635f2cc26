/*
 * Loads notifications a page at a time, renders them as tiles, and lets them be opened or marked
 * read. Handlers read and change one ListState through a ref, and update copies it into React
 * state for rendering. First-page loads are numbered, so an answer overtaken by a newer one is
 * ignored. Marks go to the server first and change the list once it has answered. A first page
 * that is applied and a successful mark both invalidate the unread count behind the bell, and work
 * that outlives the screen checks mountedRef before touching its state.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import { useLocation, useNavigate } from 'react-router';
import { apiErrorDisplayText } from '@/core/network';
import { inAppLocation } from '@/core/router/app-routes';
import { invalidate, useStore } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import { notificationsApiProvider, notificationsUnreadProvider } from '@/features/notifications/data/notifications-api';
import type { NotificationModel } from '@/features/notifications/domain/notification-model';
import { formatNotificationTime, notifKind, type NotificationIcon } from './notification-display';
import { notificationsTexts } from './notifications-texts';

/**
 * failure and items can both be set: a failed refresh or "Load more" keeps the items already
 * loaded, and the error view appears only when there are none.
 */
interface ListState {
  readonly items: readonly NotificationModel[];
  /**
   * The last page merged into items; "Load more" asks for page + 1.
   */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly failure: unknown;
}

const initialState: ListState = { items: [], page: 1, hasMore: false, loading: false, failure: null };

/** The customer's notifications, page by page; opening one marks it read. */
export function NotificationsScreen() {
  const t = useTexts(notificationsTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const [state, setState] = useState<ListState>(initialState);
  // Mirrors state so that handlers and async code see the latest value at once, not the one
  // captured by the render that created them.
  const stateRef = useRef(state);
  const [markingAll, setMarkingAll] = useState(false);
  // Blocks a second request right away; the markingAll state takes effect only with the next
  // render and serves to disable the button.
  const markingAllRef = useRef(false);
  const mountedRef = useMounted();
  /** Bumped by every first-page load: an answer of an older load (a "Load more" among them) is dropped. */
  const generation = useRef(0);
  // Ids whose mark is under way, so a repeated tap sends no second request.
  const marking = useRef(new Set<number>());
  const opened = useRef(false);
  // A link back to this page keeps the screen: a new location lets the next tap open again.
  const { key: locationKey } = useLocation();
  useEffect(() => {
    opened.current = false;
  }, [locationKey]);

  // Applies a change to the newest state and stores it in the ref before React renders, so two
  // changes in a row build on each other. Calling setState directly would leave stateRef stale.
  const update = useCallback((change: (s: ListState) => ListState) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  const api = useCallback(() => store.get(notificationsApiProvider), [store]);
  const refreshBell = useCallback(() => invalidate(store, notificationsUnreadProvider), [store]);

  // Serves the first showing, a refresh and a retry. Old items stay in place during the load and
  // after a failure; success replaces the whole list and sets page back to 1, dropping what "Load
  // more" had added.
  const loadFirstPage = useCallback(async () => {
    // With loads 1 and 2 under way, the answer to 1 finds the counter at 2 and returns without
    // touching the list or the loading flag, which load 2 will clear.
    const mine = ++generation.current;
    update((s) => ({ ...s, loading: true, failure: null }));
    try {
      const page = await api().list(1);
      if (!mountedRef.current || mine !== generation.current) return;
      update((s) => ({ ...s, items: page.items, hasMore: page.hasMore, page: 1, loading: false }));
      refreshBell();
    } catch (failure) {
      if (!mountedRef.current || mine !== generation.current) return;
      update((s) => ({ ...s, failure, loading: false }));
    }
  }, [api, mountedRef, update, refreshBell]);

  // Appends the next page; does nothing while another load runs or when the last answer reported
  // no more pages.
  const loadMore = async () => {
    const s0 = stateRef.current;
    if (s0.loading || !s0.hasMore) return;
    // Reads the number without raising it, so a refresh started meanwhile wins over this load.
    const mine = generation.current;
    const next = s0.page + 1;
    update((s) => ({ ...s, loading: true }));
    try {
      const page = await api().list(next);
      if (!mountedRef.current || mine !== generation.current) return;
      // Notifications that arrive between two requests can push older ones onto the next page.
      // With ids 9, 8, 7 shown and 7, 6, 5 answered, only 6 and 5 are added, which keeps the React
      // keys unique.
      update((s) => {
        const known = new Set(s.items.map((n) => n.id));
        const fresh = page.items.filter((n) => !known.has(n.id));
        return { ...s, items: [...s.items, ...fresh], hasMore: page.hasMore, page: next, loading: false };
      });
    } catch (failure) {
      if (!mountedRef.current || mine !== generation.current) return;
      // page is left as it was, so the next tap asks for the same page again.
      update((s) => ({ ...s, failure, loading: false }));
    }
  };

  // Marks one notification on the server, then swaps in the copy it answered with. One that is
  // already read or being marked is left alone.
  const markRead = async (n: NotificationModel) => {
    if (n.read || marking.current.has(n.id)) return;
    marking.current.add(n.id);
    try {
      const now = await api().markRead(n.id);
      // The bell counts what the server holds: it follows the write even once this page is gone
      // (a notification opened leaves the page before its mark is answered).
      refreshBell();
      if (!mountedRef.current) return;
      // Maps over the items as they are now, not as they were at the tap; if a refresh has removed
      // this id, nothing changes.
      update((s) => ({ ...s, items: s.items.map((x) => (x.id === now.id ? now : x)) }));
    } catch {
      // A failed mark is silent: the notification stays unread and can be tapped again.
    } finally {
      // Runs after a failure too; otherwise the id would stay in the set and block another
      // attempt.
      marking.current.delete(n.id);
    }
  };

  // Goes to the place the notification points to. Without an in-app location the tap neither
  // navigates nor marks it read.
  const open = (n: NotificationModel) => {
    const location = inAppLocation(n.url);
    if (location == null || opened.current) return;
    opened.current = true;
    // Not awaited, so navigation does not wait for the server; markRead catches its own failures.
    if (!n.read) void markRead(n);
    navigate(location);
  };

  const markAllRead = async () => {
    if (markingAllRef.current) return;
    markingAllRef.current = true;
    setMarkingAll(true);
    try {
      await api().markAllRead();
      // Comes before the mounted check because the server's count has changed even if the screen
      // is gone.
      refreshBell();
      if (!mountedRef.current) return;
      update((s) => ({ ...s, items: s.items.map((x) => (x.read ? x : x.asRead())) }));
      showSnackBar(t.allMarked);
    } catch (error) {
      if (mountedRef.current) showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
    } finally {
      markingAllRef.current = false;
      if (mountedRef.current) setMarkingAll(false);
    }
  };

  // One first-page load per opening: the development build's second mount of this same
  // screen takes the answer of the load its first mount sent.
  const firstLoadSent = useRef(false);
  useEffect(() => {
    if (!firstLoadSent.current) {
      firstLoadSent.current = true;
      void loadFirstPage();
    }
  }, [loadFirstPage]);

  // Looks at the loaded items only: unread ones on later pages do not bring up the mark-all
  // button.
  const anyUnread = state.items.some((n) => !n.read);
  // One clock reading per render, so the tiles work out their times from the same moment.
  const now = new Date();

  let body;
  // The full-page spinner is for an empty list; a refresh over existing items leaves them visible.
  if (state.loading && state.items.length === 0) {
    body = (
      <RefreshableFill>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
          <CircularProgress data-testid="notifications-loading" sx={{ color: palette.brandGreen }} />
        </Box>
      </RefreshableFill>
    );
  } else if (state.failure != null && state.items.length === 0) {
    body = (
      <RefreshableFill>
        <ErrorView error={state.failure} onRetry={() => void loadFirstPage()} />
      </RefreshableFill>
    );
  } else if (state.items.length > 0) {
    body = (
      <Box component="ul" data-testid="notifications-list" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {state.items.map((n) => (
          <li key={n.id}>
            <NotificationTile notification={n} now={now} onMarkRead={() => void markRead(n)} onOpen={() => open(n)} />
          </li>
        ))}
        {state.hasMore ? (
          <Box component="li" sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              data-testid="notifications-load-more"
              disabled={state.loading}
              onClick={() => void loadMore()}
              sx={{ color: palette.greenInk, fontWeight: 700 }}
            >
              {state.loading ? <CircularProgress size={18} sx={{ color: palette.greenInk }} /> : t.loadMore}
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  } else {
    body = (
      <RefreshableFill>
        <Box
          data-testid="notifications-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
        >
          <BrandMascot height={140} />
          <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.empty}</Typography>
        </Box>
      </RefreshableFill>
    );
  }

  return (
    <Box data-testid="notifications-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/home"
        actions={
          anyUnread ? (
            <Button
              variant="text"
              data-testid="notifications-mark-all"
              disabled={markingAll}
              onClick={() => void markAllRead()}
              sx={{ color: palette.greenInk, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}
            >
              {t.markAll}
            </Button>
          ) : null
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={() => loadFirstPage()} minInterval={0} minSpinner={0}>
          {body}
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

/**
 * The Record type makes the compiler reject a missing icon name; each function creates its element
 * when a tile renders.
 */
const icons: Record<NotificationIcon, () => ReactElement> = {
  chat: () => <ChatBubbleOutlineRoundedIcon />,
  order: () => <ReceiptLongRoundedIcon />,
  wallet: () => <AccountBalanceWalletRoundedIcon />,
  gift: () => <CardGiftcardRoundedIcon />,
  bell: () => <NotificationsNoneRoundedIcon />,
};

/**
 * One row with two sibling buttons: the wide one opens the notification, and the dot, present only
 * while it is unread, marks it read without leaving the page. They sit side by side because a
 * button must not contain another button.
 */
function NotificationTile({
  notification: n,
  now,
  onMarkRead,
  onOpen,
}: {
  notification: NotificationModel;
  now: Date;
  onMarkRead: () => void;
  onOpen: () => void;
}) {
  const t = useTexts(notificationsTexts);
  const kind = notifKind(n.url);
  const unread = !n.read;
  return (
    <Box
      data-testid={`notification-${n.id}`}
      data-unread={unread}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        boxShadow: cardShadow,
        bgcolor: unread ? palette.softGreen : palette.white,
        border: unread ? `1.5px solid ${palette.brandGreen}` : `1px solid ${palette.divider}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        data-testid="notification-open"
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'start', justifyContent: 'flex-start' }}
      >
        <BrandIconChip icon={icons[kind.icon]()} tone={kind.tone} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontSize: 14, fontWeight: unread ? 700 : 500, color: palette.nightInk }}>
            {n.title}
          </Typography>
          {n.body ? (
            <Typography
              dir="auto"
              sx={{
                fontSize: 12,
                color: palette.secondaryText,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {n.body}
            </Typography>
          ) : null}
          {n.createdAt ? (
            <Typography data-testid="notification-time" sx={{ fontSize: 11, color: palette.mutedGrey, mt: 0.25 }}>
              {formatNotificationTime(n.createdAt, now)}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      {unread ? (
        <ButtonBase
          aria-label={t.markRead}
          data-testid="notification-dot"
          onClick={onMarkRead}
          sx={{ alignSelf: 'stretch', px: 1.75, display: 'flex', alignItems: 'center' }}
        >
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: palette.brandGreen }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}
