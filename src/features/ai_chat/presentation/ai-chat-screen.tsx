/*
 * Shows a chat session and passes the customer's actions to it; the conversation itself lives in
 * the session, and the screen keeps only the draft and the scroll window. An effect creates a
 * session per mount, connects scrolling and app resume, opens it and closes it on the way out.
 * State comes back as snapshots through an external store subscription, and each entry is memoised
 * so that a new message does not redraw the older ones. Long transcripts are drawn from the end,
 * with older pages added on scrolling up while the visible entry keeps its place.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputBase,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import { useTheme } from '@mui/material/styles';
import { useLocation } from 'react-router';
import { getRegistry } from '@/core/state';
import { authUserIdProvider } from '@/core/auth/session';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { socketServiceProvider } from '@/core/realtime';
import { preferencesProvider } from '@/core/storage/preferences';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandMascotAvatar } from '@/core/widgets/brand-logo';
import { DestructiveConfirmDialog, openModal, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { useTexts } from '@/l10n/texts';
import { aiChatApiProvider } from '@/features/ai_chat/data/ai-chat-api';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { AiChatSession, type AiChatViewState, type OrderContext } from './ai-chat-session';
import type { Message } from './ai-chat-transcript';
import { aiChatTexts } from './texts';
import { AiCartReceipt } from './widgets/ai-cart-receipt';
import { AiQuickReplies } from './widgets/ai-quick-replies';
import { AiSuggestionCard } from './widgets/ai-suggestion-card';

/**
 * Only `orderId` decides whether the opening is a hand-over; without it the other fields are
 * ignored.
 */
export interface AiChatScreenArgs {
  readonly orderId?: number;
  readonly orderStatus?: string;
  readonly orderRestaurant?: string;
  readonly orderItems?: string;
  readonly orderTotal?: string;
  readonly orderAge?: string;
}

/** The longest message the field takes. */
export const maxMessageLength = 1000;

/** Entries drawn at first, and added each time the customer scrolls near the top. */
export const transcriptPageSize = 40;

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a new object on
 * each call would make it redraw without end.
 */
const idleView: AiChatViewState = { entries: [], sending: false, escalated: false, agentName: null };
/**
 * Stands in until there is a session. Being a constant, it does not cause a new subscription on
 * each draw.
 */
const noSubscribe = () => () => undefined;

/**
 * Works with a null session, so the hook can be called on the first draw, before the effect has
 * created one. Both session methods are passed without their object, so they must not depend on
 * how they are called.
 */
function useSessionView(session: AiChatSession | null): AiChatViewState {
  return useSyncExternalStore(
    session?.subscribe ?? noSubscribe,
    session ? session.getSnapshot : () => idleView,
  );
}

/** A session for the whole app registry; the screen owns one per opening. */
export function createAiChatSession(): AiChatSession {
  const store = getRegistry();
  return new AiChatSession({
    api: store.get(aiChatApiProvider),
    prefs: store.get(preferencesProvider),
    // User, language, cart and socket are looked up at the time of use, so a change during the
    // chat is seen; the API and the preferences are fetched once, when the session is made.
    userId: () => store.get(authUserIdProvider),
    language: () => store.get(localeSP).languageCode,
    applyServerCart: (cart) => store.get(cartNotifierProvider).applyServerCart(cart),
    socket: () => store.get(socketServiceProvider),
    notify: (message, tone, durationMs) => showSnackBar(message, { tone, durationMs }),
  });
}

/**
 * Pads to two digits for the clock time, so 7 becomes '07'.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Counts entry draws, for the render benchmark. */
export const entryRenderCounter = { count: 0 };

/**
 * The customer's bubble is green, the agent's pale green and the assistant's white with an
 * outline. The time uses the device's own time zone.
 */
function Bubble({ entry, label }: { entry: Message; label: string | null }) {
  const mine = entry.role === 'user';
  const agent = entry.role === 'admin';
  // Plain text only: the assistant's emphasis marks are dropped, nothing is interpreted.
  const text = entry.role === 'ai' ? entry.text.replaceAll('*', '') : entry.text;
  // The flattened corner points to the writer's side. The logical border names used with it swap
  // sides in a right-to-left layout.
  const corner = '4px';
  return (
    <Box
      data-testid="ai-bubble"
      data-role={entry.role}
      sx={{
        maxWidth: '72%',
        px: 1.5,
        py: 1,
        borderRadius: '16px',
        ...(mine ? { borderEndEndRadius: corner } : { borderEndStartRadius: corner }),
        bgcolor: mine ? palette.brandGreen : agent ? palette.paleGreen : palette.white,
        color: mine ? palette.white : palette.nightInk,
        border: mine || agent ? 'none' : `1px solid ${palette.outline}`,
      }}
    >
      {label && (
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: agent ? palette.greenInk : palette.mutedGrey,
            mb: 0.25,
          }}
        >
          {label}
        </Typography>
      )}
      <Typography
        data-testid="ai-bubble-text"
        dir="auto"
        sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <Typography
        sx={{
          fontSize: 10,
          textAlign: 'end',
          mt: 0.25,
          color: mine ? 'rgba(255,255,255,0.8)' : palette.mutedGrey,
        }}
      >
        {`${two(entry.timestamp.getHours())}:${two(entry.timestamp.getMinutes())}`}
      </Typography>
    </Box>
  );
}

function OtherOptionsButton({ session }: { session: AiChatSession }) {
  const t = useTexts(aiChatTexts);
  // Subscribes by itself: the surrounding entry is memoised and would not redraw when only
  // `sending` changes, leaving the button in its old state.
  const { sending } = useSessionView(session);
  return (
    <Button
      variant="outlined"
      data-testid="ai-other-options"
      disabled={sending}
      onClick={() => void session.requestOtherOptions()}
      sx={{
        height: 44,
        mt: 1,
        borderRadius: '12px',
        fontWeight: 700,
        color: palette.greenInk,
        borderColor: palette.brandGreen,
      }}
    >
      {t.otherOptions}
    </Button>
  );
}

/**
 * The cards' keys combine id and position, so the same dish suggested twice in one reply still
 * gets two distinct keys.
 */
function SuggestionRail({ entry, session }: { entry: Message; session: AiChatSession }) {
  return (
    <Box sx={{ width: '100%', mt: 1 }}>
      <Box
        data-testid="ai-rail"
        // At least the rail's height; a card with a long name grows rather than losing its button.
        sx={{
          minHeight: 244,
          display: 'flex',
          alignItems: 'stretch',
          gap: 1.5,
          overflowX: 'auto',
          overflowY: 'hidden',
          pb: 0.5,
          scrollbarWidth: 'thin',
        }}
      >
        {entry.suggestions.map((s, i) => (
          <AiSuggestionCard key={`${s.id}-${i}`} suggestion={s} />
        ))}
      </Box>
      <OtherOptionsButton session={session} />
    </Box>
  );
}

/** Whether two versions of an entry look the same: the server id, which arrives later, is not shown. */
function sameFace(a: { entry: Message }, b: { entry: Message }): boolean {
  // The suggestions and cart actions are compared by reference. A new version of an entry that
  // carries the same arrays counts as unchanged, while an array altered in place would go
  // unnoticed.
  const x = a.entry;
  const y = b.entry;
  return (
    x === y ||
    (x.localKey === y.localKey &&
      x.role === y.role &&
      x.text === y.text &&
      x.timestamp.getTime() === y.timestamp.getTime() &&
      x.suggestions === y.suggestions &&
      x.cartActions === y.cartActions)
  );
}

/**
 * Skips the redraw while the entry looks the same and the session and callback are identical. A
 * further prop must also be compared in the function at the end, or its changes will not be drawn.
 */
const EntryView = memo(
  function EntryView({
    entry,
    session,
    onViewCart,
  }: {
    entry: Message;
    session: AiChatSession;
    /**
     * Has to keep its identity between draws, or every entry is redrawn with the screen.
     */
    onViewCart: () => void;
  }) {
    // No dependency list, so it runs after each committed draw of this entry and not when the memo
    // skips one.
    useEffect(() => {
      entryRenderCounter.count += 1;
    });
    // Stands before the early return below, since hooks must be called in the same order on each
    // draw.
    const t = useTexts(aiChatTexts);
    // Notices belong to neither side, so they get a centred pill without label or time.
    if (entry.role === 'system') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <Typography
            data-testid="ai-notice"
            dir="auto"
            sx={{
              fontSize: 12,
              color: palette.secondaryText,
              bgcolor: palette.softGreen,
              borderRadius: '999px',
              px: 1.5,
              py: 0.5,
              textAlign: 'center',
            }}
          >
            {entry.text}
          </Typography>
        </Box>
      );
    }
    const mine = entry.role === 'user';
    // The customer's own bubbles stay without a label; their side and colour already set them
    // apart.
    const label = entry.role === 'admin' ? t.agentLabel : entry.role === 'ai' ? t.assistantLabel : null;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: mine ? 'flex-end' : 'flex-start',
          my: 0.75,
        }}
      >
        <Bubble entry={entry} label={label} />
        {entry.role === 'ai' && entry.cartActions.length > 0 && (
          <AiCartReceipt actions={entry.cartActions} onViewCart={onViewCart} />
        )}
        {entry.role === 'ai' && entry.suggestions.length > 0 && (
          <SuggestionRail entry={entry} session={session} />
        )}
      </Box>
    );
  },
  (prev, next) =>
    sameFace(prev, next) && prev.session === next.session && prev.onViewCart === next.onViewCart,
);

/**
 * The status role lets a screen reader announce the waiting without moving the focus.
 */
function TypingIndicator() {
  const t = useTexts(aiChatTexts);
  return (
    <Box
      data-testid="ai-typing"
      role="status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        my: 0.75,
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        borderRadius: '16px',
      }}
    >
      <CircularProgress size={14} sx={{ color: palette.brandGreen }} />
      <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.typing}</Typography>
    </Box>
  );
}

/**
 * Takes the place of the whole transcript while there are no entries, so the list element does not
 * exist then and code using its ref must allow for null.
 */
function EmptyState() {
  const t = useTexts(aiChatTexts);
  return (
    <Box
      data-testid="ai-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <BrandMascot height={120} />
      <Typography sx={{ textAlign: 'center', fontWeight: 700, color: palette.nightInk }}>
        {t.emptyGreeting}
      </Typography>
    </Box>
  );
}

/**
 * Holds no text of its own: the draft belongs to the screen, which can then put a failed message
 * back into the field.
 */
function InputBar({
  value,
  onChange,
  onSend,
  busy,
  hint,
  sendLabel,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /**
   * Blocks the button only. Enter still calls `onSend`, so the caller must refuse a message that
   * cannot be sent now.
   */
  busy: boolean;
  hint: string;
  sendLabel: string;
}) {
  const rtl = useTheme().direction === 'rtl';
  const onKeyDown = (e: KeyboardEvent) => {
    // Shift+Enter stays a line break, and an Enter that confirms a word in an input method does
    // not send the half-written message.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the field would also insert a line break.
      e.preventDefault();
      onSend();
    }
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1.25,
        bgcolor: palette.white,
        borderTop: `1px solid ${palette.divider}`,
      }}
    >
      <InputBase
        multiline
        maxRows={5}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={hint}
        inputProps={{
          maxLength: maxMessageLength,
          'aria-label': hint,
          'data-testid': 'ai-input',
          autoCapitalize: 'sentences',
          dir: 'auto',
        }}
        sx={{ flex: 1, bgcolor: palette.softGreen, borderRadius: '22px', px: 2, py: 1.1, fontSize: 15 }}
      />
      <IconButton
        aria-label={sendLabel}
        data-testid="ai-send"
        aria-busy={busy}
        onClick={busy ? undefined : onSend}
        sx={{
          width: 44,
          height: 44,
          bgcolor: palette.brandGreen,
          color: palette.white,
          '&:hover': { bgcolor: palette.greenInk },
        }}
      >
        {busy ? (
          <CircularProgress size={18} sx={{ color: palette.white }} />
        ) : (
          <SendRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        )}
      </IconButton>
    </Box>
  );
}

/**
 * `onEnd` asks for the ending; the parent confirms with the customer before the session is told.
 */
function SupportBanner({ onEnd }: { onEnd: () => void }) {
  const t = useTexts(aiChatTexts);
  return (
    <Box
      data-testid="ai-support-banner"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: '#FEF3C7',
        color: '#B45309',
      }}
    >
      <ShieldRoundedIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{t.supportBanner}</Typography>
      <Button
        size="small"
        data-testid="ai-end-chat"
        onClick={onEnd}
        sx={{ color: '#B45309', fontWeight: 800 }}
      >
        {t.endChat}
      </Button>
    </Box>
  );
}

/** The customer's conversation with the assistant, and with human support when it is handed over. */
export function AiChatScreen({ args = {} }: { args?: AiChatScreenArgs }) {
  const t = useTexts(aiChatTexts);
  const context = useScreenContext();
  const location = useLocation();
  // Null on the first draw, as the session is created in the effect below; until then the view is
  // the idle one.
  const [session, setSession] = useState<AiChatSession | null>(null);
  const [draft, setDraft] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // A ref rather than state: it must block a second tap at once, before any redraw, and nothing on
  // the screen shows it.
  const askingEnd = useRef(false);
  // The order context is read once: the first opening hands the chat over, a later one finds it by its status.
  const opening = useRef({ args, pathname: location.pathname });
  const view = useSessionView(session);
  // A long conversation is drawn from its end; older entries join as the customer scrolls up.
  const [firstShown, setFirstShown] = useState(Number.POSITIVE_INFINITY);
  // The list's height just before older entries are added. A value other than null also means that
  // an addition is under way, which holds back the next one.
  const heightBeforeMore = useRef<number | null>(null);

  // Creating the session here and not while drawing pairs each one with a cleanup, also when
  // strict mode mounts twice. A changed `context` would close the current session and open
  // another.
  useEffect(() => {
    const s = createAiChatSession();
    setSession(s);
    // Read from the ref, which still holds the order after the navigation below, so a second run
    // of the effect in strict mode opens with the same order.
    const { args: initial, pathname } = opening.current;
    // Tests for null and not for truth, so an order id of 0 would still count as an order.
    const order: OrderContext | null =
      initial.orderId != null ? { ...initial, orderId: initial.orderId } : null;
    // Replaces the history entry with the bare path and does not pass the order on, so returning
    // to it does not ask for the hand-over again.
    if (order) context.navigate(pathname, { replace: true });
    // Connected before open(), so a scroll request made during the opening is not missed.
    const stopScroll = s.onScrollRequest(() => {
      // Waits for the next frame so that the new entry is part of the height being read; measured
      // at once, the scroll would stop short of it.
      requestAnimationFrame(() => {
        const el = listRef.current;
        // The list is missing while the chat is empty, and scrollTo is optional for environments
        // that lack it.
        el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
      });
    });
    const stopLifecycle = getRegistry()
      .get(appLifecycleProvider)
      .subscribe((state) => {
        // Other lifecycle states are ignored; coming back is the moment when the chat may be out
        // of date.
        if (state === 'resumed') s.onResume();
      });
    void s.open(order);
    // The listeners go first, so neither a resume nor a scroll request can arrive from a session
    // that is being closed.
    return () => {
      stopLifecycle();
      stopScroll();
      s.close();
    };
  }, [context]);

  const send = useCallback(async () => {
    if (!session) return;
    const text = draft.trim();
    // Checked before the draft is emptied, so a refused text stays in the field.
    if (!session.canSend(text)) return;
    // Emptied before the request starts, so a second Enter does not send the same text again.
    setDraft('');
    const outcome = await session.sendPrompt(text);
    // Gives the trimmed text back after a failure, unless the session was closed during the wait.
    if (outcome === 'failed' && session.isOpen) setDraft(text);
  }, [draft, session]);

  // Kept stable because the entries' memo compares it.
  const onViewCart = useCallback(() => context.navigate('/cart'), [context]);

  const endChat = useCallback(async () => {
    if (!session || askingEnd.current) return;
    // Stays set through the dialog and the request, so further taps on the banner open no second
    // dialog.
    askingEnd.current = true;
    try {
      const yes = await openModal<boolean>((controls) => (
        <DestructiveConfirmDialog
          controls={controls}
          testId="ai-end-chat-dialog"
          texts={{ title: t.endChatTitle, body: t.endChatBody, cancel: t.stayInChat, confirm: t.endChat }}
        />
      ));
      // Only an explicit yes ends support; a dialog dismissed in another way does not. The session
      // may have been closed while the dialog was open, hence the second check.
      if (yes === true && session.isOpen) await session.endSupport();
    } finally {
      // In `finally`, so a failure does not leave the End chat button dead for the rest of the
      // visit.
      askingEnd.current = false;
    }
  }, [session, t.endChatTitle, t.endChatBody, t.stayInChat, t.endChat]);

  // Read from the session on each draw, as the snapshot does not carry the quick replies.
  const quickReplies = session?.activeQuickReplies ?? [];
  const { entries, sending, escalated, agentName } = view;
  // Index of the first entry drawn. With 100 entries and no scrolling yet it is 60, and 61 once
  // another arrives, so the window moves along. After scrolling up has set it to 20, new entries
  // no longer shift it. Short conversations give 0.
  const first = Math.min(firstShown, Math.max(0, entries.length - transcriptPageSize));

  const onTranscriptScroll = () => {
    const el = listRef.current;
    // Goes on only within 400 pixels of the top, with older entries left and no addition pending.
    // As `first` is above 0 here, the new value is always smaller, so the layout effect below runs
    // and clears the pending mark.
    if (!el || first === 0 || el.scrollTop > 400 || heightBeforeMore.current != null) return;
    heightBeforeMore.current = el.scrollHeight;
    // One page back, stopping at the oldest entry: 60, then 20, then 0.
    setFirstShown(Math.max(0, first - transcriptPageSize));
  };
  // A layout effect runs before the browser paints, so the corrected position appears without a
  // jump. It also runs when a new message moves `first`, but then no height is recorded and it
  // returns.
  useLayoutEffect(() => {
    const el = listRef.current;
    const before = heightBeforeMore.current;
    if (!el || before == null) return;
    // Cleared first, so the next scroll may ask for another page. If the list grew from 3000 to
    // 5000 pixels with the customer at 300, the position becomes 2300, the same entry as before.
    heightBeforeMore.current = null;
    // Keep the entry under the customer's eyes where it was.
    el.scrollTop += el.scrollHeight - before;
  }, [first]);

  // The agent's name replaces the title once it is known; while still waiting for an agent, the
  // assistant's title stays and the banner alone shows the hand-over. Entries are keyed by their
  // local key, which does not change when the server id arrives. Quick replies give way to the
  // typing indicator while a message is being sent.
  return (
    <Box
      data-testid="screen-AiChatScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: palette.white, color: palette.nightInk, borderBottom: `1px solid ${palette.divider}` }}
      >
        <Toolbar sx={{ gap: 1.25 }}>
          {escalated && agentName ? (
            <>
              <ShieldRoundedIcon sx={{ color: palette.greenInk }} />
              {/* Isolated, so a Latin name in the Arabic layout keeps its place beside the shield. */}
              <Typography
                component="h1"
                data-testid="ai-title"
                noWrap
                sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}
              >
                <bdi>{agentName}</bdi>
              </Typography>
            </>
          ) : (
            <>
              <BrandMascotAvatar size={36} />
              <Typography
                component="h1"
                data-testid="ai-title"
                sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}
              >
                {t.title}
              </Typography>
            </>
          )}
          {entries.length > 0 && session && (
            <Tooltip title={t.newConversation}>
              <IconButton
                aria-label={t.newConversation}
                data-testid="ai-new-conversation"
                onClick={() => void session.reset()}
              >
                <RefreshRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {escalated && <SupportBanner onEnd={() => void endChat()} />}
      {entries.length === 0 ? (
        <EmptyState />
      ) : (
        <Box
          ref={listRef}
          data-testid="ai-transcript"
          role="log"
          aria-live="polite"
          onScroll={onTranscriptScroll}
          sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1 }}
        >
          {session &&
            entries
              .slice(first)
              .map((entry) => (
                <EntryView key={entry.localKey} entry={entry} session={session} onViewCart={onViewCart} />
              ))}
          {sending ? (
            <TypingIndicator />
          ) : (
            <AiQuickReplies replies={quickReplies} onSelected={(text) => void session?.sendPrompt(text)} />
          )}
        </Box>
      )}
      <InputBar
        value={draft}
        onChange={setDraft}
        onSend={() => void send()}
        busy={sending}
        hint={t.inputHint}
        sendLabel={t.send}
      />
    </Box>
  );
}
