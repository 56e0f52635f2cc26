/*
 * Shows a restaurant its orders as a live board and sends the steps that move an order along. The
 * list comes from `portalOrdersProvider`; the screen turns its status into a loading view, an
 * error view or the board, which groups the orders into sections of cards. A button on a card
 * calls the API and then refreshes the provider, and the new list flows back down the same path.
 * The refresh button, the pull gesture and the socket event refresh that provider too, so no
 * component keeps or patches its own copy of an order.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Toolbar, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import BarChartIcon from '@mui/icons-material/BarChart';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import StickyNote2Icon from '@mui/icons-material/StickyNote2Outlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import { authProvider, authUserIdProvider } from '@/core/auth/session';
import { socketServiceProvider, type SocketService } from '@/core/realtime';
import { refreshable, useStore, type Store } from '@/core/state';
import { useAccountValue } from './use-account-value';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip } from '@/core/widgets/brand-labels';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { ThrottledIconButton } from '@/core/widgets/throttled-icon-button';
import { formatCurrency, localizedStatus } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders';
import {
  DeliveryAreaRow,
  deliveryAreaName,
} from '@/features/addresses/presentation/widgets/delivery-address-view';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import {
  cardActions,
  formatOrderAge,
  groupOrders,
  historySections,
  orderActionError,
  workingSections,
  type GroupedOrders,
  type HistorySectionKey,
  type OrderAction,
  type SectionKey,
  type WorkingSectionKey,
} from './portal-orders-board';
import { portalOrdersTexts } from './portal-orders-texts';
import { RevealList } from '@/core/widgets/reveal-list';
import { useMounted } from '@/core/widgets/use-mounted';

/** The restaurant's orders, kept for the run; fetched again for another account. */
export const portalOrdersProvider = refreshable((get) => {
  // The value is not used. Reading it makes the user id a dependency, and that is what causes the
  // refetch when the account changes; without this line the list would not follow the session.
  get(authUserIdProvider);
  return get(portalApiProvider).getOrders();
});

/**
 * `onNamed` and `offNamed` have to be given the same key, or the cleanup would miss the listener.
 * Exported so the tests can look the listener up.
 */
export const portalOrdersListenerKey = 'portal_orders_screen';

/** Fetches the orders again and waits for them; the board shows the outcome. */
async function reloadOrders(store: Store): Promise<void> {
  store.set(portalOrdersProvider);
  // A failed fetch is swallowed here because it reaches the screen through the provider's error
  // status. If it were thrown on, a card whose step had succeeded would report that step as failed
  // just because the reload after it did not work.
  await store.get(portalOrdersProvider).catch(() => undefined);
}

/**
 * Joins the restaurant's room and reloads the board on "new_order". A board
 * closed before the socket is up registers nothing; the room stays joined
 * (the service keeps its rooms for the account).
 */
function useNewOrderSubscription(store: Store): void {
  useEffect(() => {
    const user = store.get(authProvider).user;
    // The room's name is built from the user id, so without a user there is nothing to join.
    if (!user) return;
    // Belongs to this one run of the effect and is shared by the async block, the listener and the
    // cleanup. A later run gets its own flag.
    let closed = false;
    const service: SocketService = store.get(socketServiceProvider);
    // An effect must return its cleanup synchronously, so the waiting happens in an inner async
    // function whose promise is deliberately dropped.
    void (async () => {
      try {
        await service.connect();
      } catch {
        // Without a socket the board still works: orders load over HTTP and can be refreshed by
        // hand.
        return;
      }
      // The cleanup may have run during the wait above, and its `offNamed` then found nothing to
      // remove. Registering after that would leave a listener no one takes away.
      if (closed) return;
      service.joinRoom(`restaurant_${user.id}`);
      // The payload is only a signal: the board fetches what changed.
      service.onNamed('new_order', portalOrdersListenerKey, () => {
        // Writing to the provider starts a new fetch. The flag is tested again so that an event
        // arriving after the cleanup starts none.
        if (!closed) store.set(portalOrdersProvider);
      });
    })();
    return () => {
      // The two lines cover different moments: the flag stops a connection still being awaited,
      // and `offNamed` removes a listener that is already registered.
      closed = true;
      service.offNamed('new_order', portalOrdersListenerKey);
    };
  }, [store]);
}

/**
 * Picks one of three views from the provider's status, while the app bar stays in place so that
 * refreshing is possible in each of them. The refresh and retry buttons only start a fetch. The
 * pull gesture goes through `reloadOrders` instead, because its indicator is handed a promise that
 * settles once the fetch is over.
 */
export function PortalOrdersScreen() {
  const t = useTexts(portalOrdersTexts);
  const store = useStore();
  const orders = useAccountValue(portalOrdersProvider);
  useNewOrderSubscription(store);
  return (
    <Box data-testid="portal-orders" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {t.title}
          </Typography>
          <ThrottledIconButton icon={<RefreshIcon />} onPressed={() => store.set(portalOrdersProvider)} />
        </Toolbar>
      </AppBar>
      {orders.status === 'loading' ? (
        <PageLoadingScreen />
      ) : orders.status === 'error' ? (
        <ErrorView error={orders.error} onRetry={() => store.set(portalOrdersProvider)} />
      ) : (
        <RateLimitedRefreshIndicator onRefresh={() => reloadOrders(store)} color={palette.violet}>
          <Board orders={orders.value} />
        </RateLimitedRefreshIndicator>
      )}
    </Box>
  );
}

/**
 * Holds text keys rather than texts, so the wording is looked up at render time in the current
 * language. The `Record` type makes the compiler demand an entry for a newly added section key.
 */
const workingTitles: Record<WorkingSectionKey, 'newOrders' | 'inKitchen' | 'readyForPickup'> = {
  new: 'newOrders',
  kitchen: 'inKitchen',
  ready: 'readyForPickup',
};
/**
 * Shown inside a single section that has no cards. This is separate from `NoResults`, which
 * appears above the sections only when all the working ones are empty.
 */
const workingEmpty: Record<WorkingSectionKey, 'newEmpty' | 'kitchenEmpty' | 'readyEmpty'> = {
  new: 'newEmpty',
  kitchen: 'kitchenEmpty',
  ready: 'readyEmpty',
};

/**
 * Lays out the counters, shortcuts, working sections and foldable history from one grouped list,
 * so a number in the hero and the cards below it cannot disagree. The section a card is rendered
 * in is passed to it as a prop and later decides its buttons.
 */
function Board({ orders }: { orders: readonly OrderModel[] }) {
  const t = useTexts(portalOrdersTexts);
  // The clock below renders the board again twice a minute. The memo keeps those ticks from
  // regrouping, and a new array from a fetch is what triggers the work again.
  const groups: GroupedOrders = useMemo(() => groupOrders(orders), [orders]);
  // One moment is handed to all the cards, so their ages are measured against the same time.
  const now = useMinuteClock();
  // The shortcuts navigate with `replace`, so sales, hours or deposits takes the board's place in
  // the browser history instead of stacking on top of it.
  const navigate = useNavigate();
  const [historyOpen, setHistoryOpen] = useState(false);
  // Kept here and not in the history block, which is unmounted when folded; the chosen pill
  // therefore survives closing and reopening. It is also the key of the `RevealList`, so switching
  // pills mounts a fresh list instead of carrying over the state of the previous one.
  const [selected, setSelected] = useState<HistorySectionKey>('delivered');
  // Looks at the working sections alone. With 0 new, 0 in the kitchen, 0 ready and 5 delivered it
  // is true, and the "no results" box shows although the history has entries.
  const allClear = workingSections.every((s) => groups[s.key].length === 0);
  return (
    <Box sx={{ pb: 10 }}>
      <Box
        data-testid="portal-orders-hero"
        sx={{
          mx: 2,
          mt: 2,
          p: 2.25,
          borderRadius: '24px',
          color: palette.white,
          background: 'linear-gradient(135deg, #3B2259 0%, #684193 100%)',
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 20, mb: 1.5 }}>{t.title}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {workingSections.map((s) => (
            <Box key={s.key} data-testid={`portal-count-${s.key}`}>
              <Typography sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>
                {groups[s.key].length}
              </Typography>
              <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{t[workingTitles[s.key]]}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ mx: 2, mt: 1.5, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {(
          [
            [t.sales, <BarChartIcon key="s" />, '/restaurant/sales'],
            [t.hours, <ScheduleIcon key="h" />, '/restaurant/hours'],
            [t.deposits, <AccountBalanceWalletIcon key="d" />, '/restaurant/deposits'],
          ] as const
        ).map(([label, icon, path]) => (
          <ButtonBase
            key={path}
            onClick={() => navigate(path, { replace: true })}
            sx={{
              flexDirection: 'column',
              gap: 0.75,
              py: 1.25,
              borderRadius: '16px',
              bgcolor: palette.white,
              boxShadow: cardShadow,
            }}
          >
            <BrandIconChip icon={icon} tone="violet" size={36} />
            <Typography
              noWrap
              sx={{ fontSize: 13, fontWeight: 700, color: palette.nightInk, maxWidth: '100%' }}
            >
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      {allClear ? <NoResults /> : null}
      {workingSections.map((s) => (
        <Box key={s.key} component="section" data-testid={`portal-section-${s.key}`} sx={{ mx: 2, mt: 2.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.colour }} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: palette.nightInk }}>
              {`${t[workingTitles[s.key]]} (${groups[s.key].length})`}
            </Typography>
          </Box>
          {groups[s.key].length === 0 ? (
            <Box
              sx={{
                p: 2,
                borderRadius: '16px',
                border: `1px solid ${palette.outline}`,
                color: palette.secondaryText,
                fontSize: 14,
              }}
            >
              {t[workingEmpty[s.key]]}
            </Box>
          ) : (
            groups[s.key].map((order) => <PortalOrderCard key={order.id} order={order} section={s.key} now={now} />)
          )}
        </Box>
      ))}
      <ButtonBase
        data-testid="portal-history-toggle"
        aria-expanded={historyOpen}
        onClick={() => setHistoryOpen((open) => !open)}
        sx={{
          mx: 2,
          mt: 3,
          width: 'calc(100% - 32px)',
          justifyContent: 'space-between',
          py: 1.25,
          borderRadius: '12px',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: palette.nightInk }}>
          {t.history}
        </Typography>
        {historyOpen ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      {historyOpen ? (
        <Box sx={{ mx: 2 }} data-testid="portal-history">
          <HistoryPills selected={selected} onSelect={setSelected} />
          {groups[selected].length === 0 ? (
            <NoResults inline />
          ) : (
            <RevealList
              key={selected}
              items={groups[selected]}
              keyOf={(order) => order.id}
              render={(order) => <PortalOrderCard order={order} section={selected} now={now} />}
            />
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds no state of its own: the board owns the selection, and a tap only reports the key back
 * through `onSelect`.
 */
function HistoryPills({
  selected,
  onSelect,
}: {
  selected: HistorySectionKey;
  onSelect: (key: HistorySectionKey) => void;
}) {
  const lang = useLang();
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, my: 1.5, flexWrap: 'wrap' }}>
      {historySections.map((s) => {
        // Drives both the colours and `aria-selected`, so what is seen and what a screen reader
        // announces stay in step. The pill's label comes from `localizedStatus`, which is given
        // the section key in place of an order status.
        const on = s.key === selected;
        return (
          <ButtonBase
            key={s.key}
            role="tab"
            aria-selected={on}
            data-testid={`portal-history-${s.key}`}
            onClick={() => onSelect(s.key)}
            sx={{
              px: 1.75,
              py: 0.75,
              borderRadius: 999,
              fontSize: 13,
              fontWeight: 700,
              bgcolor: on ? palette.nightInk : palette.white,
              color: on ? palette.pageBackground : palette.secondaryText,
              border: `1px solid ${on ? palette.nightInk : palette.outline}`,
              transition: 'background-color 150ms, color 150ms, border-color 150ms',
            }}
          >
            {localizedStatus(lang, s.key)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Used above the sections and inside the history. The history block already has side margins, so
 * `inline` drops the box's own to avoid indenting it twice.
 */
function NoResults({ inline = false }: { inline?: boolean }) {
  const t = useTexts(portalOrdersTexts);
  return (
    <Box
      data-testid="portal-no-results"
      sx={{
        mx: inline ? 0 : 2,
        mt: inline ? 0 : 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        textAlign: 'center',
        color: palette.secondaryText,
      }}
    >
      {t.noResults}
    </Box>
  );
}

// The cards' ages tick with one clock while the board is open.
function useMinuteClock(): Date {
  // Passed as a function so that the starting date is created for the first render only.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // At 30,000 ms per tick, the shown time lags the real one by about half a minute at most while
    // the timer runs on schedule.
    const timer = setInterval(() => setNow(new Date()), 30_000);
    // Without this the interval would outlive the board and go on setting state.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Draws one order for both the working sections and the history. Name, area and notes take up
 * space only when they are present. The order lines are keyed by their index, which works because
 * a line keeps no state of its own. The order's status feeds the badge, while `section` sets the
 * look and, together with the status, the buttons at the bottom.
 */
function PortalOrderCard({ order, section, now }: { order: OrderModel; section: SectionKey; now: Date }) {
  const t = useTexts(portalOrdersTexts);
  const lang = useLang();
  // A new order swaps the thin border for an amber stripe. The stripe is placed with
  // `insetInlineStart`, so it moves to the right edge in a right-to-left layout.
  const isNew = section === 'new';
  return (
    <Box
      data-testid="portal-order-card"
      data-order-id={order.id}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        mb: 1.25,
        p: 1.75,
        ps: isNew ? 2.25 : 1.75,
        borderRadius: '16px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        border: isNew ? 'none' : `1px solid ${palette.divider}`,
      }}
    >
      {isNew ? (
        <Box
          aria-hidden
          sx={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: 4, bgcolor: '#F59E0B' }}
        />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, color: palette.nightInk }}>
            {t.orderNumber}
            <Box component="b" sx={{ fontWeight: 800 }}>
              {order.id}
            </Box>
          </Typography>
          {order.customerName ? (
            <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{order.customerName}</Typography>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <StatusBadge status={order.status} />
          <Typography data-testid="portal-order-age" sx={{ fontSize: 12, color: palette.mutedGrey }}>
            {formatOrderAge(order.createdAt, now, lang)}
          </Typography>
        </Box>
      </Box>
      {deliveryAreaName(order.deliveryAddress, lang) !== null ? (
        <Box sx={{ mt: 1 }}>
          <DeliveryAreaRow address={order.deliveryAddress} tone="violet" />
        </Box>
      ) : null}
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {order.items.map((item, i) => (
          <Box component="li" key={i} data-testid="portal-order-line" sx={{ py: 0.25 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                aria-hidden
                sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: palette.violet, flexShrink: 0 }}
              />
              <Typography
                sx={{ fontSize: 14, color: palette.nightInk }}
              >{`${item.quantity}× ${item.name}`}</Typography>
            </Box>
            {item.note ? (
              <Typography
                aria-label={`${t.itemNote}: ${item.note}`}
                sx={{ ps: 2, fontSize: 13, color: palette.violetInk }}
              >
                {`\u201C${item.note}\u201D`}
              </Typography>
            ) : null}
          </Box>
        ))}
      </Box>
      {order.customerNote ? (
        <Box
          role="note"
          data-testid="portal-customer-note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            p: 1,
            borderRadius: '12px',
            bgcolor: '#EFE9F6',
            color: palette.violetInk,
          }}
        >
          <StickyNote2Icon sx={{ fontSize: 18 }} />
          <Typography
            sx={{ fontSize: 13, color: palette.nightInk }}
          >{`${t.customerNote}: ${order.customerNote}`}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
        <PaymentsIcon sx={{ color: palette.greenInk, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, color: palette.greenInk }}>
          {formatCurrency(lang, order.totalPrice)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.mutedGrey }}>{order.paymentMethod}</Typography>
      </Box>
      <OrderCardActions order={order} section={section} lang={lang} />
    </Box>
  );
}

/**
 * The card's buttons. One request at a time per card: the flag is checked and
 * set before anything is awaited, and stays set until the board has reloaded,
 * so a second tap cannot send the same step again.
 */
function OrderCardActions({
  order,
  section,
  lang,
}: {
  order: OrderModel;
  /**
   * Needed besides the order itself, because `cardActions` weighs the section together with the
   * status.
   */
  section: SectionKey;
  lang: LanguageCode;
}) {
  const t = useTexts(portalOrdersTexts);
  const store = useStore();
  // A ref changes at once, whereas `running` is seen only after the next render. Two taps handled
  // within the same render would both find `running` null, but the second finds this flag already
  // set.
  const busy = useRef(false);
  // A successful step often removes this very card: an accepted order leaves the new section, and
  // another card is mounted for it in the kitchen. Code after an await therefore has to ask
  // whether this one is still there.
  const mounted = useMounted();
  // Names the action and not just the fact that one runs, so the spinner can go on the button that
  // was tapped.
  const [running, setRunning] = useState<OrderAction | null>(null);
  const kind = cardActions(section, order.status);
  // Has to stay below the hooks. The same card can change from having buttons to having none, and
  // React needs the same hooks to run in the same order on each render.
  if (kind === 'none') return null;

  // Runs one step from tap to refreshed board: lock, send, reload, unlock. It handles its own
  // errors, which is why the buttons can call it with `void`.
  const run = async (action: OrderAction) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    const api = store.get(portalApiProvider);
    try {
      if (action === 'accept') await api.acceptOrder(order.id);
      else if (action === 'reject') await api.rejectOrder(order.id);
      else await api.advanceOrder(order.id);
      // Reached only when the step went through. A refused step skips it and leaves the list as it
      // was.
      await reloadOrders(store);
    } catch (error) {
      // The text depends on the error and on the action tried. A 409 with the code
      // "invalid_order_state" on an advance tells the user that the status has already changed and
      // to refresh. Nothing is shown if the card has gone in the meantime.
      if (mounted.current) showSnackBar(orderActionError(error, action, lang), { tone: 'error' });
    } finally {
      // In `finally`, so a refused step unlocks the card as well; otherwise the user could not try
      // again. The ref can be cleared without asking whether the card is mounted, since it causes
      // no render.
      busy.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  const spinner = <CircularProgress size={18} sx={{ color: 'inherit' }} />;
  // While "accept" runs, the accept button shows the spinner and the reject button keeps its word.
  // The buttons carry an `aria-label` so that they keep their name when the spinner replaces the
  // text.
  const label = (action: OrderAction, text: string): ReactNode => (running === action ? spinner : text);
  // Covers both buttons of a pair, so a reject cannot be tapped while an accept is under way.
  const disabled = running !== null;
  // `aria-busy` falls back to `undefined` in the buttons here and below, so the attribute is left
  // out when idle instead of being written as "false".
  if (kind === 'acceptReject') {
    return (
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          data-testid="portal-reject"
          disabled={disabled}
          aria-busy={running === 'reject' || undefined}
          aria-label={t.reject}
          onClick={() => void run('reject')}
          sx={{
            flex: 1,
            color: palette.errorRed,
            borderColor: palette.errorRed,
            '&:hover': { borderColor: palette.errorRed },
          }}
        >
          {label('reject', t.reject)}
        </Button>
        <Button
          variant="contained"
          data-testid="portal-accept"
          disabled={disabled}
          aria-busy={running === 'accept' || undefined}
          aria-label={t.accept}
          onClick={() => void run('accept')}
          sx={{
            flex: 1,
            bgcolor: palette.brandGreen,
            color: palette.nightInk,
            '&:hover': { bgcolor: '#4AA63C' },
          }}
        >
          {label('accept', t.accept)}
        </Button>
      </Box>
    );
  }
  // Any kind that gets this far and is not "startPreparing" is labelled "Mark Ready". A further
  // kind returned by `cardActions` would land here too, so it needs a branch of its own above.
  const text = kind === 'startPreparing' ? t.startPreparing : t.markReady;
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid="portal-advance"
      disabled={disabled}
      aria-busy={running === 'advance' || undefined}
      aria-label={text}
      onClick={() => void run('advance')}
      sx={{
        mt: 1.5,
        bgcolor: palette.violet,
        color: palette.white,
        '&:hover': { bgcolor: palette.violetInk },
      }}
    >
      {label('advance', text)}
    </Button>
  );
}
