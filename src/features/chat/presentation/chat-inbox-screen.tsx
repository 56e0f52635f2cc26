/*
 * Shows the list of order conversations and keeps it current while it is on screen or lies beneath
 * a conversation opened from it. The list itself lives in the inbox notifier: the screen renders
 * its state, passes socket messages to it and asks it to load on retry or refresh. Tapping a row
 * first tells the notifier which conversation opens and then navigates. That order matters,
 * because the effect's cleanup asks the notifier whether to stop listening or carry on.
 */
import { useEffect } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { useNavigate } from 'react-router';
import { authProvider } from '@/core/auth/session';
import { socketServiceProvider } from '@/core/realtime';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useTexts } from '@/l10n/texts';
import type { ChatThread } from '@/features/chat/domain/chat-thread';
import { chatTexts } from './chat-texts';
import { chatInboxProvider, chatInboxStateProvider } from './inbox-notifier';

/**
 * Names the inbox's listener on the socket. Removal uses the same key, so other listeners to
 * chat_message are left alone.
 */
const inboxKey = 'inbox';

/** The driver's order conversations, newest activity first as the server and live messages order them. */
export function ChatInboxScreen() {
  const t = useTexts(chatTexts);
  const store = useStore();
  const navigate = useNavigate();
  const inbox = useAtomValue(chatInboxProvider);
  const state = useAtomValue(chatInboxStateProvider);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it so that a connect still in
    // progress can tell the screen has gone.
    let open = true;
    // Taken once, so the cleanup removes the listener from the same socket it was added to.
    const socket = store.get(socketServiceProvider);
    inbox.inboxShown();
    const listen = async () => {
      await socket.connect();
      // The screen may close while the connection is being made. Without this check the handler
      // would be registered after the cleanup had already run, and nothing would remove it.
      if (!open) return;
      socket.onNamed('chat_message', inboxKey, (payload) => inbox.onSocketMessage(payload));
    };
    // An effect must return its cleanup, not a promise, so the asynchronous part is started here
    // and not awaited.
    void listen();
    return () => {
      open = false;
      // A conversation opened from here sits on top of the inbox: the list keeps following it until it closes.
      const stop = () => socket.offNamed('chat_message', inboxKey);
      // With a conversation open, removal is handed to the notifier, so messages for other threads
      // still count while the list is covered. On any other exit the listener goes at once.
      if (inbox.conversationOpen) inbox.keepListeningUntilClosed(stop);
      else stop();
    };
  }, [inbox, store]);

  const openThread = (orderId: number) => {
    // Must come before navigate: leaving the route unmounts this screen, and its cleanup reads
    // conversationOpen to decide whether the listener stays.
    inbox.openConversation(orderId);
    // Read from the store at the moment of the tap, so the screen does not re-render when the
    // session changes.
    const role = store.get(authProvider).user?.role;
    // Order 3 opens /driver/chat/3 for a driver and /orders/3/chat for any other role, including
    // when no user is signed in.
    navigate(role === 'driver' ? `/driver/chat/${orderId}` : `/orders/${orderId}/chat`);
  };

  let body;
  // Once loading and error are ruled out, the state holds a value, which the branches below rely
  // on when they read its length.
  if (state.status === 'loading') body = <PageLoadingScreen />;
  else if (state.status === 'error') {
    // The error is wrapped in the refreshable area, so besides the retry button the refresh
    // gesture around the body stays usable; both call the same load.
    body = (
      <RefreshableFill>
        <ErrorView error={state.error} onRetry={() => void inbox.load()} />
      </RefreshableFill>
    );
  } else if (state.value.length === 0) {
    // An empty list is a normal result and gets its own picture and text, still inside the
    // refreshable area.
    body = (
      <RefreshableFill>
        <Box
          data-testid="inbox-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
        >
          <BrandMascot height={140} />
          <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.noMessages}</Typography>
        </Box>
      </RefreshableFill>
    );
  } else {
    // Rows are keyed by order id, since a thread has no id of its own; React can then keep each
    // row's identity when a live message moves it. The divider goes above every row but the first.
    body = (
      <Box component="ul" data-testid="inbox-list" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: palette.white }}>
        {state.value.map((thread, i) => (
          <li key={thread.orderId}>
            {i > 0 ? <Divider sx={{ borderColor: palette.divider }} /> : null}
            <ThreadTile thread={thread} onTap={() => openThread(thread.orderId)} />
          </li>
        ))}
      </Box>
    );
  }

  // The title bar keeps its height and the body takes the rest. The zero minimum height lets that
  // body shrink below its content, so a long list does not push the layout past the screen.
  return (
    <Box data-testid="chat-inbox-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t.inboxTitle} showBack={false} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={() => inbox.load()} minInterval={0} minSpinner={0}>
          {body}
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

/**
 * One row of the list. Whether the thread is unread drives the font weights, the colours and the
 * count badge together, so they cannot disagree.
 */
function ThreadTile({ thread, onTap }: { thread: ChatThread; onTap: () => void }) {
  const t = useTexts(chatTexts);
  const unread = thread.isUnread;
  // A thread without a last message gets an empty preview, which leaves out the second line. An
  // own message 'ok' is shown with the "you" label and a colon before it; an unknown sender (null)
  // is treated like the other side and gets no label.
  const preview =
    thread.lastMessage == null ? '' : thread.lastMessageIsMine ? `${t.you}: ${thread.lastMessage}` : thread.lastMessage;
  // The order number and name share one line and are cut with an ellipsis; the zero minimum width
  // of the middle box allows that, while the badge never shrinks. The preview sets its direction
  // from its own text, so a right-to-left message reads correctly in a left-to-right interface.
  return (
    <ButtonBase
      data-testid={`inbox-thread-${thread.orderId}`}
      data-unread={unread}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}
    >
      <BrandIconChip icon={<ReceiptLongRoundedIcon />} tone={BrandTone.green} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: unread ? 800 : 600,
            color: unread ? palette.nightInk : palette.secondaryText,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          #{thread.orderId}
          {thread.otherName ? (
            <Box component="span" sx={{ fontWeight: unread ? 700 : 400 }}>
              {' · '}
              {thread.otherName}
            </Box>
          ) : null}
        </Typography>
        {preview ? (
          <Typography
            data-testid="inbox-thread-preview"
            dir="auto"
            sx={{
              fontSize: 13,
              fontWeight: unread ? 600 : 400,
              color: unread ? palette.nightInk : palette.mutedGrey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {preview}
          </Typography>
        ) : null}
      </Box>
      {unread ? (
        <Box
          data-testid="inbox-thread-count"
          aria-label={t.unread(thread.unreadCount)}
          role="status"
          sx={{
            minWidth: 22,
            height: 22,
            px: 0.75,
            borderRadius: 999,
            bgcolor: palette.brandGreen,
            color: palette.nightInk,
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {thread.unreadCount}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
