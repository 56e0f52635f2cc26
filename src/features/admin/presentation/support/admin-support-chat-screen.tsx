/*
 * Shows support conversations filtered by status, or the detail panel of the one selected, under a
 * shared header. The filter picks which list provider is read, and the selected id decides whether
 * the list or the panel is drawn. Socket events and a timer never carry data into the screen; they
 * invalidate providers, which then load again. Both are set up once per mount and reach the
 * current filter and selection through a ref. An order id from the caller adds a notice and can
 * reset the screen, but does not narrow the list.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { useNavigate } from 'react-router';
import type { JsonMap } from '@/core/data/json-read';
import { socketServiceProvider } from '@/core/realtime';
import { canGoBack } from '@/core/router/history';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { ChatDetailPanel } from './chat-detail-panel';
import {
  refreshOnEvent,
  supportConversationDetailProvider,
  supportConversationsProvider,
  textOf,
  type SupportStatusFilter,
} from './support-providers';
import { supportTexts } from './support-texts';

const purple = '#684193';
/**
 * In milliseconds, so the list is reloaded every 15 seconds. The poll does not reload the open
 * conversation; here only events do that.
 */
export const supportPollMs = 15_000;

/**
 * Each socket event is paired with the key its handler is registered under. Cleanup passes the
 * same pairs to offNamed, so a pair added here is both registered and removed.
 */
const events = [
  ['support_escalation', 'admin_support_chat'],
  ['support_message', 'admin_support_chat_msg'],
  ['support_resolved', 'admin_support_chat_resolved'],
  ['support_claimed', 'admin_support_chat_claimed'],
] as const;

/** An order id counts from 1 up. */
export function effectiveOrderId(orderId: number | undefined | null): number | null {
  // Undefined, null, 0 and negative ids all become null, which hides the order notice and leaves
  // the list without a back arrow; 1 is the lowest id kept.
  return orderId != null && orderId >= 1 ? orderId : null;
}

function ConversationTile({ summary, selected, onTap }: { summary: JsonMap; selected: boolean; onTap: () => void }) {
  const t = useTexts(supportTexts);
  // A count that is not a number is taken as 0, and 0 draws no badge.
  const unread = typeof summary['unread_count'] === 'number' ? (summary['unread_count'] as number) : 0;
  const phone = textOf(summary['customer_phone']);
  const reason = textOf(summary['escalation_reason']);
  const last = textOf(summary['last_message']);
  // Cuts long text to one line with an ellipsis. This relies on minWidth 0 on the column below, as
  // a flex item would otherwise not shrink below the width of its unwrapped text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="support-conversation"
      sx={{
        width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start', borderRadius: '16px',
        bgcolor: selected ? '#EFE9F6' : palette.white, border: `1px solid ${selected ? 'rgba(104,65,147,0.3)' : '#EEF6EA'}`,
      }}
    >
      <BrandIconChip icon={<PersonOutlineIcon />} tone={BrandTone.violet} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography dir="auto" sx={{ ...line, flex: 1, fontWeight: 800 }}>{textOf(summary['customer_name']) || t.unknownCustomer}</Typography>
          {unread > 0 ? (
            <Box data-testid="support-unread" sx={{ minWidth: 22, px: 0.75, borderRadius: '999px', bgcolor: purple, color: palette.white, fontSize: 12, fontWeight: 800, textAlign: 'center' }}>
              {unread}
            </Box>
          ) : null}
        </Box>
        {phone ? <Typography dir="ltr" sx={{ fontSize: 12, color: palette.secondaryText, textAlign: 'start' }}>{phone}</Typography> : null}
        {reason ? <Typography dir="auto" sx={{ ...line, fontSize: 13, color: purple }}>{reason}</Typography> : null}
        {last ? <Typography dir="auto" sx={{ ...line, fontSize: 13, color: palette.secondaryText }}>{last}</Typography> : null}
      </Box>
    </ButtonBase>
  );
}

export interface AdminSupportChatScreenProps {
  readonly args: { readonly orderId?: number };
}

/** Staff's support chat: conversations by status, one open at a time, kept fresh by a poll and live events. */
export function AdminSupportChatScreen({ args }: AdminSupportChatScreenProps) {
  const t = useTexts(supportTexts);
  const navigate = useNavigate();
  const { direction } = useTheme();
  const orderId = effectiveOrderId(args.orderId);
  const [filter, setFilter] = useState<SupportStatusFilter>('escalated');
  const [selected, setSelected] = useState<number | null>(null);
  const [bannerClosed, setBannerClosed] = useState(false);
  // Holds the raw prop, not the effective id, and starts equal to it, so the first render does not
  // count as a change.
  const [shownFor, setShownFor] = useState(args.orderId);
  // Old rows stay on screen during a reload; otherwise each poll would swap the list for the
  // loading page.
  const list = useAsyncValue(supportConversationsProvider(filter), { keepDataWhileReloading: true });

  // Shown again for another order: back to the list of active conversations, with the notice.
  if (args.orderId !== shownFor) {
    // Setting state while rendering makes React render again at once, so this must be recorded or
    // the condition would stay true and loop. Going from order 12 to 15 resets the filter,
    // selection and notice; going from 12 to none only records the change and leaves an open
    // conversation open.
    setShownFor(args.orderId);
    if (orderId != null) {
      setBannerClosed(false);
      setFilter('escalated');
      setSelected(null);
    }
  }

  // The handlers and the poll read the current filter and selection.
  const current = useRef({ filter, selected });
  // The subscription effect below runs once and would otherwise keep seeing the first render's
  // 'escalated' and null. Writing to the ref after each change gives the handlers current values
  // without subscribing again.
  useEffect(() => {
    current.current = { filter, selected };
  }, [filter, selected]);

  useEffect(() => {
    // Turned false on unmount. The connection may finish after that, and without this flag
    // handlers would be registered after the cleanup had already removed them.
    let open = true;
    const store = getRegistry();
    const socket = store.get(socketServiceProvider);
    const refreshList = () => invalidate(store, supportConversationsProvider(current.current.filter));
    void (async () => {
      // A failed connection is swallowed so that the handlers are still registered.
      await socket.connect().catch(() => undefined);
      if (!open) return;
      for (const [event, key] of events) {
        socket.onNamed(event, key, (payload) => {
          if (!open) return;
          // The list and the detail are decided separately, so one event can refresh either, both
          // or neither. The selected id is read when the event arrives, not when the handler was
          // registered.
          const what = refreshOnEvent(event, payload, current.current.selected);
          if (what.list) refreshList();
          if (what.detail != null) invalidate(store, supportConversationDetailProvider(what.detail));
        });
      }
    })();
    // Started without waiting for the socket, so the list keeps refreshing while the connection is
    // pending or after it has failed.
    const timer = setInterval(() => {
      if (open) refreshList();
    }, supportPollMs);
    return () => {
      // Cleared first, so a connection or event still under way finds the screen closed.
      open = false;
      clearInterval(timer);
      for (const [event, key] of events) socket.offNamed(event, key);
    };
  }, []);

  // Opening a conversation also joins its socket room and marks its messages read. The selection
  // is set first, so the panel does not wait for either.
  const select = (id: number) => {
    setSelected(id);
    const store = getRegistry();
    // The room name is built from the conversation id, so conversation 5 joins support_chat_5.
    store.get(socketServiceProvider).joinRoom(`support_chat_${id}`);
    // Not awaited: a failed read mark changes nothing on screen.
    void store.get(adminApiProvider).markSupportMessagesRead(id).catch(() => undefined);
  };

  // An open conversation takes precedence: Back closes it and stays on this screen. From the list,
  // Back leaves only if an order id was given and there is history to return to; otherwise this is
  // null and no arrow is drawn.
  const arrow = selected != null ? () => setSelected(null) : orderId != null && canGoBack() ? () => navigate(-1) : null;

  const chips: ReadonlyArray<readonly [SupportStatusFilter, string]> = [
    ['escalated', t.active],
    ['bot', t.bot],
    ['resolved', t.resolved],
  ];

  // Worked out even while a conversation is open, though it is drawn only when none is selected.
  // The list is still being read then, so closing the conversation shows it as last refreshed.
  let listBody;
  if (list.status === 'loading') listBody = <PageLoadingScreen />;
  else if (list.status === 'error')
    listBody = <ErrorView error={list.error} onRetry={() => invalidate(getRegistry(), supportConversationsProvider(filter))} />;
  else if (list.value.length === 0)
    listBody = (
      <MascotEmptyView text={t.noConversations} />
    );
  else
    listBody = (
      <Box data-testid="support-conversations" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {list.value.map((c) => (
          <ConversationTile key={c['id'] as number} summary={c} selected={c['id'] === selected} onTap={() => select(c['id'] as number)} />
        ))}
      </Box>
    );

  // The root fills the available height, and the list area has minHeight 0 with its own scrolling,
  // so the header and notice stay put while the conversations scroll. The detail panel is keyed by
  // conversation id, so another id mounts a new panel instead of carrying over local state.
  return (
    <Box data-testid="support-chat" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <Box
        component="header"
        sx={{
          display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', pb: 2,
          background: AppGradients.forRole('customer_service').css(direction), borderBottomLeftRadius: 24, borderBottomRightRadius: 24,
        }}
      >
        {arrow ? (
          <IconButton aria-label={t.back} data-testid="support-back" onClick={arrow} sx={{ color: palette.pageBackground }}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: palette.pageBackground }}>{t.title}</Typography>
          <Typography sx={{ fontSize: 13, color: brandMistText }}>{t.subtitle}</Typography>
        </Box>
      </Box>
      {orderId != null && !bannerClosed ? (
        <Box data-testid="support-order-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mt: 1.5, px: 1.5, py: 1, borderRadius: '12px', bgcolor: '#FEF3C7', color: '#B45309' }}>
          <InfoOutlinedIcon sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{t.viewingOrder(orderId)}</Typography>
          <IconButton size="small" aria-label={t.close} title={t.close} data-testid="support-order-banner-close" onClick={() => setBannerClosed(true)} sx={{ color: '#B45309' }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
      {selected == null ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5, pb: 2 }}>
          <Box role="tablist" sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            {chips.map(([value, label]) => (
              <ButtonBase
                key={value}
                role="tab"
                aria-selected={filter === value}
                data-testid={`support-filter-${value}`}
                onClick={() => {
                  // Switches the list to another provider; the poll and the events follow once the
                  // ref has been updated.
                  setFilter(value);
                  setSelected(null);
                }}
                sx={{ px: 1.75, py: 0.75, borderRadius: '999px', fontSize: 13, fontWeight: 700, bgcolor: filter === value ? purple : '#EEF6EA', color: filter === value ? palette.white : palette.secondaryText }}
              >
                {label}
              </ButtonBase>
            ))}
          </Box>
          {listBody}
        </Box>
      ) : (
        <ChatDetailPanel key={selected} conversationId={selected} />
      )}
    </Box>
  );
}
