/*
 * Shows one order's conversation and lets the user write in it. The fetched transcript comes from
 * a shared provider, while messages that arrive by socket or are sent here gather in a local live
 * list, and the two are merged for the render. One effect loads the transcript, joins the order's
 * room, passes accepted payloads to the live list and the read-mark timer, and takes its handler
 * and timers down again on leaving. Values that callbacks must read up to date are kept twice: in
 * a ref for the callbacks and in state for the render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import { authProvider } from '@/core/auth/session';
import { toApiException } from '@/core/network';
import { socketServiceProvider, type SocketService } from '@/core/realtime';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useTexts } from '@/l10n/texts';
import { chatApiProvider } from '@/features/chat/data/chat-api';
import { chatTranscriptsProvider } from '@/features/chat/data/chat-transcripts';
import type { MessageModel } from '@/features/chat/domain/message-model';
import { acceptLiveMessage, ReadMarkTimer, shownTranscript } from './chat-live';
import { chatTexts } from './chat-texts';
import { conversationClosed, conversationShown } from './inbox-notifier';

export interface ChatScreenProps {
  readonly args: { readonly orderId: number };
}


/** The conversation of one order between its customer and its driver. */
export function ChatScreen({ args: { orderId } }: ChatScreenProps) {
  const t = useTexts(chatTexts);
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const role = auth.user?.role;
  const transcripts = store.get(chatTranscriptsProvider);
  const transcript = useAtomValue(transcripts.state$(orderId));

  const [live, setLive] = useState<readonly MessageModel[]>([]);
  // The socket handler lives through many renders and would see an old `live`. With the ref, a
  // second payload with the same id is recognised even when it comes before React has rendered the
  // first.
  const liveRef = useRef<readonly MessageModel[]>([]);
  const [expired, setExpired] = useState(false);
  const expiredRef = useRef(false);
  const [sending, setSending] = useState(false);
  // State changes only with the next render, so this ref is what stops a quick second press from
  // sending the same text twice.
  const sendingRef = useRef(false);
  const [text, setText] = useState('');
  // Lets a failed send see what was typed while it waited; the `text` it closed over is that of
  // the render in which it began.
  const textRef = useRef('');
  const mountedRef = useMounted();
  const listRef = useRef<HTMLDivElement>(null);

  // Changes to the field must go through here, or the ref that `send` reads and the text on screen
  // drift apart.
  const setField = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // Waits for the next frame so that a message just added can be in the layout before the height
  // is read. Both the list and the surrounding app column are scrolled, since either may be the
  // one that overflows. Without a rendered list nothing happens, and the typeof checks cover a DOM
  // whose elements have no scrollTo.
  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
      const column = list?.closest<HTMLElement>('[data-testid="app-column"]');
      if (column && typeof column.scrollTo === 'function') column.scrollTo({ top: column.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // Does not look for duplicates; callers check the id against `liveRef` first. The ref is written
  // before the state, and the array is a new one each time, so that the merge below is worked out
  // again.
  const append = useCallback(
    (message: MessageModel) => {
      liveRef.current = [...liveRef.current, message];
      setLive(liveRef.current);
      scrollToBottom();
    },
    [scrollToBottom],
  );

  // Used both for the opening and by the read-mark timer. A failed request is swallowed, so the
  // reader sees no error for something he did not ask for.
  const markRead = useCallback(() => {
    if (!mountedRef.current) return;
    store
      .get(chatApiProvider)
      .markRead(orderId)
      .catch(() => undefined);
  }, [mountedRef, orderId, store]);

  // The callbacks among the dependencies are memoised for this effect's sake: one that changed
  // with every render would take the handler off and subscribe again each time.
  useEffect(() => {
    // This mounting's own flag: the development build's first mounting must not subscribe once its second has.
    let active = true;
    conversationShown(store, orderId);
    const readMarks = new ReadMarkTimer(markRead);
    const key = `chat_screen_${orderId}`;
    let socket: SocketService | null = null;
    void transcripts.load(orderId);
    const subscribe = async () => {
      // Runs before the first await, so `socket` is already set when the cleanup needs it to
      // remove the handler.
      socket = store.get(socketServiceProvider);
      await socket.connect();
      // The screen may have been left while the connection was being made. Registering after the
      // cleanup would leave a handler that nothing takes off.
      if (!active) return;
      socket.joinRoom(`chat_order_${orderId}`);
      socket.onNamed('chat_message', key, (payload) => {
        if (!active) return;
        const message = acceptLiveMessage(payload, orderId, liveRef.current);
        if (!message) return;
        append(message);
        // Read from the store on arrival rather than from the render, so the effect need not run
        // again when the session changes. For user 7 a message from 7 starts no mark and one from
        // 9 does; without a user every sender counts as the other party.
        const me = store.get(authProvider).user?.id ?? null;
        readMarks.onMessage(message.senderId !== me);
      });
    };
    void subscribe();
    // The opening's read mark waits a turn, so a mounting that is at once undone sends none.
    const openingMark = setTimeout(markRead, 0);
    return () => {
      active = false;
      clearTimeout(openingMark);
      socket?.offNamed('chat_message', key);
      readMarks.cancel();
      // Left by Back or by another tab alike: the inbox's count of it goes once the leave is real, not when Messages opens again.
      conversationClosed(store, orderId);
    };
  }, [orderId, store, transcripts, markRead, append]);

  // Empties the field at once and sends in the background; the message joins the live list only
  // when the server has answered with its id. Blank text, a send still under way and an expired
  // chat end it before anything changes.
  const send = async () => {
    const body = textRef.current.trim();
    if (body === '' || sendingRef.current || expiredRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setField('');
    try {
      const message = await store.get(chatApiProvider).sendMessage(orderId, body);
      // The socket may have brought it first.
      if (mountedRef.current && !liveRef.current.some((m) => m.id === message.id)) append(message);
    } catch (error) {
      if (mountedRef.current) {
        // The text is not put back in this case, because the input bar goes away with the expired
        // state.
        if (toApiException(error).code === 'chat_expired') {
          expiredRef.current = true;
          setExpired(true);
          showSnackBar(t.expiredTitle, { tone: 'error' });
        } else {
          // Nothing typed meanwhile: the text comes back, so a failed send loses nothing.
          if (textRef.current === '') setField(body);
          showSnackBar(t.sendFailed, { tone: 'error' });
        }
      }
    } finally {
      // The ref is released whatever the outcome, or no further message could be sent; the state
      // is touched only while the screen is there.
      sendingRef.current = false;
      if (mountedRef.current) setSending(false);
    }
  };

  const me = auth.user?.id ?? null;
  // Any role but driver, a missing one included, gets the driver's label for the other side.
  const otherLabel = role === 'driver' ? t.customer : t.driver;
  // Memoised so that typing, which changes only the text, does not merge the lists again. Until
  // the transcript is there the result is empty, but live messages stay in `live` and appear once
  // it loads.
  const shown = useMemo(
    () => (transcript.status === 'data' ? shownTranscript(transcript.value, live) : []),
    [transcript, live],
  );

  // The order of the cases matters: `shown` is also empty while loading and after an error, so the
  // empty notice may come only after both are ruled out.
  let body;
  if (transcript.status === 'loading') body = <PageLoadingScreen />;
  else if (transcript.status === 'error') {
    // An expired chat gets the banner instead of the error view, as a retry button would be of no
    // use there.
    body =
      toApiException(transcript.error).code === 'chat_expired' ? (
        <ExpiryBanner full />
      ) : (
        <ErrorView error={transcript.error} onRetry={() => void transcripts.load(orderId)} />
      );
  } else if (shown.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography data-testid="chat-empty" sx={{ color: palette.secondaryText, textAlign: 'center' }}>
          {t.noMessages}
        </Typography>
      </Box>
    );
  } else {
    // The scroll ref is attached only in this case. A bubble is the user's own only when a user is
    // known, so without one they all appear as the other party's.
    body = (
      <Box
        ref={listRef}
        role="log"
        aria-live="polite"
        data-testid="chat-transcript"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 2 }}
      >
        {shown.map((m) => (
          <Bubble key={m.id} message={m} mine={me != null && m.senderId === me} otherLabel={otherLabel} />
        ))}
      </Box>
    );
  }

  // When a send finds the chat expired, the compact banner goes above the transcript, which stays
  // readable, and the input bar is removed.
  return (
    <Box
      data-testid="chat-screen"
      // The page fills the shell's page box, so the input bar rests at the bottom.
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title(orderId)} backTo={role === 'driver' ? '/driver/messages' : '/orders'} />
      {expired ? <ExpiryBanner full={false} /> : null}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
      {expired ? null : (
        <InputBar
          text={text}
          onChange={setField}
          onSend={() => void send()}
          sending={sending}
        />
      )}
    </Box>
  );
}

/**
 * Sides and the small corner use logical start and end, so they swap in a right-to-left layout.
 * The text takes its direction from its own content, so an Arabic message reads correctly in an
 * English screen; its line breaks are kept, and a long unbroken word wraps inside the 72% width.
 */
function Bubble({ message, mine, otherLabel }: { message: MessageModel; mine: boolean; otherLabel: string }) {
  return (
    <Box
      data-testid="chat-bubble"
      data-mine={mine}
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '72%',
        px: 1.5,
        py: 1,
        borderRadius: '16px',
        ...(mine ? { borderEndEndRadius: '4px' } : { borderEndStartRadius: '4px' }),
        bgcolor: mine ? palette.brandGreen : palette.white,
        border: mine ? 'none' : `1px solid ${palette.outline}`,
      }}
    >
      {mine ? null : (
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: palette.mutedGrey, mb: 0.25 }}>{otherLabel}</Typography>
      )}
      <Typography
        dir="auto"
        sx={{ fontSize: 14, color: palette.nightInk, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {message.body}
      </Typography>
    </Box>
  );
}

/**
 * The full form stands in for a transcript that could not be loaded because the chat had expired;
 * the compact one sits above a transcript already on screen.
 */
function ExpiryBanner({ full }: { full: boolean }) {
  const t = useTexts(chatTexts);
  if (full) {
    return (
      <Box
        data-testid="chat-expired-full"
        role="status"
        sx={{
          m: 4,
          p: 3,
          borderRadius: '16px',
          bgcolor: palette.paleGreen,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <BrandMascot height={96} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: palette.nightInk }}>{t.expiredTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.expiredNote}</Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="chat-expired-compact"
      role="status"
      sx={{ width: '100%', px: 2, py: 1.25, bgcolor: palette.paleGreen, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <LockClockRoundedIcon sx={{ fontSize: 20, color: palette.greenInk }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.nightInk }}>{t.expiredTitle}</Typography>
      <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.expiredNote}</Typography>
    </Box>
  );
}

/**
 * Keeps no text of its own: the parent owns the value. While sending, the button shows a spinner
 * but is not disabled; a press in that time still reaches `onSend`, and the parent's check ignores
 * it.
 */
function InputBar({
  text,
  onChange,
  onSend,
  sending,
}: {
  text: string;
  onChange: (value: string) => void;
  onSend: () => void;
  sending: boolean;
}) {
  const t = useTexts(chatTexts);
  // Needed for the send arrow, which is mirrored in a right-to-left layout so that it points along
  // the writing direction.
  const { direction } = useTheme();
  // Enter writes a new line (messages keep their line breaks); Ctrl or Cmd + Enter sends.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      onSend();
    }
  };
  return (
    <Box
      data-testid="chat-input-bar"
      sx={{
        position: 'sticky',
        bottom: 8,
        zIndex: 2,
        mx: 1.5,
        p: 1,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        bgcolor: palette.white,
        borderRadius: '24px',
        boxShadow: '0 2px 12px rgba(18, 28, 16, 0.08)',
      }}
    >
      <InputBase
        multiline
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={t.hint}
        inputProps={{ 'aria-label': t.hint, 'data-testid': 'chat-input', autoCapitalize: 'sentences', enterKeyHint: 'enter' }}
        sx={{ flex: 1, px: 2, py: 1, borderRadius: 999, bgcolor: palette.softGreen, fontSize: 14 }}
      />
      <IconButton
        aria-label={t.send}
        aria-busy={sending}
        data-testid="chat-send"
        onClick={onSend}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          bgcolor: palette.brandGreen,
          color: palette.nightInk,
          '&:hover': { bgcolor: palette.brandGreen },
        }}
      >
        {sending ? <CircularProgress size={18} sx={{ color: palette.nightInk }} /> : <SendRoundedIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
      </IconButton>
    </Box>
  );
}
