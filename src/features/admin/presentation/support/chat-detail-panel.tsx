/*
 * Shows one support conversation to an admin and lets them claim it, answer it and resolve it. The
 * panel reads the conversation through a provider entry for its id and derives the layout from two
 * values, the status and who holds the claim. Claim, resolve and send each post through the admin
 * API and then invalidate that same entry, so buttons, strips and messages change only when the
 * reloaded conversation arrives, not by local edits. The draft and the busy flags live in the
 * panel, and the reply bar just reports typing and send requests back to it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SendIcon from '@mui/icons-material/Send';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import { authUserIdProvider } from '@/core/auth/session';
import { asJsonList, isJsonMap, type JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandMascotAvatar, BrandPill, BrandTone } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { claimState, supportConversationDetailProvider, textOf } from './support-providers';
import { supportTexts } from './support-texts';

const purple = '#684193';
const paleGreen = '#EEF6EA';
const paleViolet = '#EFE9F6';
const grey = '#98A594';

/**
 * While busy the chip is disabled and a spinner takes the place of the icon. A chip without an
 * icon, such as claim, shows nothing before its label until then.
 */
function ActionChip({ label, bg, fg, icon, onTap, busy, testId }: { label: string; bg: string; fg: string; icon?: ReactNode; onTap: () => void; busy: boolean; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      data-testid={testId}
      aria-busy={busy}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.75, borderRadius: '999px', bgcolor: bg, color: fg, fontSize: 13, fontWeight: 800, '& svg': { fontSize: 16 }, opacity: busy ? 0.6 : 1 }}
    >
      {busy ? <CircularProgress size={14} sx={{ color: fg }} /> : icon}
      {label}
    </ButtonBase>
  );
}

/**
 * System notes return early as a centred pill without icon or sender label. Other messages share
 * one layout in which the sender decides side, colours, label and icon.
 */
export function MessageBubble({ message }: { message: JsonMap }) {
  const t = useTexts(supportTexts);
  const type = textOf(message['sender_type']);
  const body = textOf(message['body']);
  if (type === 'system') {
    return (
      <Box data-testid="support-message" data-sender="system" sx={{ alignSelf: 'center', px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: paleGreen, color: palette.secondaryText, fontSize: 12 }}>
        {body}
      </Box>
    );
  }
  // Only system, customer and bot are matched by name. Any other sender_type, an absent one
  // included, gets the staff look: purple bubble, shield icon and admin label.
  const customer = type === 'customer';
  const bot = type === 'bot';
  // pre-wrap keeps the line breaks typed into a reply, and break-word stops a long unbroken string
  // from widening the bubble past its limit.
  const bubble = (
    <Box
      dir="auto"
      sx={{
        maxWidth: '72vw',
        px: 1.5,
        py: 1,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        fontSize: 14,
        borderRadius: '16px',
        ...(customer
          ? { bgcolor: palette.white, border: `1px solid ${paleGreen}`, color: palette.nightInk, borderEndEndRadius: '4px' }
          : bot
            ? { bgcolor: paleGreen, color: palette.nightInk, borderEndStartRadius: '4px' }
            : { bgcolor: purple, color: palette.white, borderEndStartRadius: '4px' }),
      }}
    >
      {body}
    </Box>
  );
  // The flex sides follow the page direction, so the customer sits on the right in a left-to-right
  // language and on the left in a right-to-left one.
  const side = customer ? 'flex-end' : 'flex-start';
  return (
    <Box data-testid="support-message" data-sender={customer ? 'customer' : bot ? 'bot' : 'staff'} sx={{ alignSelf: side, display: 'flex', flexDirection: 'column', alignItems: side, maxWidth: '100%' }}>
      {!customer ? (
        <Typography sx={{ fontSize: 11, color: palette.secondaryText, mb: 0.25, px: 0.5 }}>{bot ? t.botLabel : t.adminLabel}</Typography>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.75 }}>
        {bot ? <BrandMascotAvatar size={22} /> : null}
        {!bot && !customer ? <ShieldOutlinedIcon sx={{ color: purple, fontSize: 20 }} /> : null}
        {bubble}
        {customer ? <PersonOutlineIcon sx={{ color: grey, fontSize: 20 }} /> : null}
      </Box>
    </Box>
  );
}

/** One support conversation: who and why, claim and resolve, the messages and the reply bar. */
export function ChatDetailPanel({ conversationId }: { conversationId: number }) {
  const t = useTexts(supportTexts);
  // The same entry is read below and invalidated by reload, so a reload concerns this conversation
  // and not the others.
  const entry = supportConversationDetailProvider(conversationId);
  // Keeping the data during a reload leaves the messages and the reply bar on screen. Without it
  // each sent reply would pass through the loading return below, which unmounts both and loses
  // focus and scroll position.
  const detail = useAsyncValue(entry, { keepDataWhileReloading: true });
  const userId = useAtomValue(authUserIdProvider);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [resolving, setResolving] = useState(false);
  // Read after each await, because the admin may have left the panel before the server answers.
  const mounted = useMounted();
  const list = useRef<HTMLDivElement>(null);

  // Every loaded value (the first and each reload) scrolls the messages to the end.
  const loaded = detail.status === 'data' ? detail.value : null;
  // An effect runs after the new messages are in the DOM, so scrollHeight already counts them. On
  // the loading and error screens there is no list element, hence the check on the ref.
  useEffect(() => {
    if (!loaded) return;
    const el = list.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [loaded]);

  // Serves the three actions as well as the Retry button of the error view.
  const reload = () => invalidate(getRegistry(), entry);
  const api = () => getRegistry().get(adminApiProvider);

  // Posts the trimmed draft, so " ok " goes out as "ok" and a draft of blanks sends nothing. The
  // field is emptied before the request, which lets the admin type the next reply while this one
  // is on its way.
  const send = async () => {
    const body = text.trim();
    if (body === '' || sending) return;
    setSending(true);
    setText('');
    try {
      await api().sendSupportMessage(conversationId, body);
      if (mounted.current) reload();
    } catch {
      // Returning here still runs the finally block, which makes its own check before touching
      // state.
      if (!mounted.current) return;
      showSnackBar(t.sendFailed, { tone: 'error' });
      // Nothing typed meanwhile: give the reply back rather than lose it.
      setText((current) => (current === '' ? body : current));
    } finally {
      // Reached after success and failure alike, so the send button can't stay blocked while the
      // panel is shown.
      if (mounted.current) setSending(false);
    }
  };

  // One claim and one resolve at a time: a second tap would only come back refused and
  // put "Failed to resolve" over the success of the first.
  const claim = async () => {
    if (claiming) return;
    setClaiming(true);
    try {
      await api().claimSupportConversation(conversationId);
      // The chip goes away through this reload: once the conversation carries an admin_id,
      // claimState no longer gives 'unclaimed'.
      if (mounted.current) reload();
    } catch {
      // A failed claim changes nothing and says nothing.
    } finally {
      if (mounted.current) setClaiming(false);
    }
  };

  // The request alone doesn't alter the view. The chips and the reply bar disappear when the
  // reloaded status is no longer 'escalated', and a failure leaves them in place for another try.
  const resolve = async () => {
    if (resolving) return;
    setResolving(true);
    try {
      await api().resolveSupportConversation(conversationId);
      // With the panel gone, neither the reload nor the success message is wanted.
      if (!mounted.current) return;
      reload();
      showSnackBar(t.resolvedDone, { tone: 'success' });
    } catch {
      if (mounted.current) showSnackBar(t.resolveFailed, { tone: 'error' });
    } finally {
      if (mounted.current) setResolving(false);
    }
  };

  // These returns must stay below every hook above, since React needs the same hooks in the same
  // order on each render.
  if (detail.status === 'loading') return <PageLoadingScreen />;
  if (detail.status === 'error') return <ErrorView error={detail.error} onRetry={reload} />;

  const d = detail.value;
  // Three layouts follow from the status. 'escalated' shows the chips and the reply bar, 'bot'
  // shows the read-only strip, and any other value, an empty one included, shows the resolved
  // strip.
  const status = textOf(d['status']);
  const escalated = status === 'escalated';
  const bot = status === 'bot';
  // With admin_id 6 and user 4 this is 'other', which names the holder and locks the reply bar.
  // 'unclaimed' offers the claim chip but doesn't lock replying. The resolve chip doesn't depend
  // on the claim.
  const claimed = claimState(d, userId);
  const phone = textOf(d['customer_phone']);
  const reason = textOf(d['escalation_reason']);
  // A messages field that isn't an array counts as an empty conversation, which shows the mascot,
  // and entries that aren't objects are dropped rather than breaking the panel.
  const messages = (Array.isArray(d['messages']) ? asJsonList(d['messages'], 'messages') : []).filter(isJsonMap);
  const adminName = textOf(d['admin_name']) || 'Admin';

  // minHeight 0 here and on the message list lets the list shrink and scroll inside the panel, so
  // the header and the reply bar stay in view during a long conversation.
  return (
    <Box data-testid="support-panel" data-claim={claimed} data-status={status} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, py: 1.5, bgcolor: palette.white }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 800 }}>{textOf(d['customer_name']) || t.unknownCustomer}</Typography>
          {phone ? <Typography dir="ltr" sx={{ fontSize: 13, color: palette.secondaryText, textAlign: 'start' }}>{phone}</Typography> : null}
          {reason ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: purple, minWidth: 0 }}>
              <InfoOutlinedIcon sx={{ fontSize: 16 }} />
              <Typography dir="auto" noWrap sx={{ fontSize: 13, color: purple }}>{reason}</Typography>
            </Box>
          ) : null}
        </Box>
        {escalated ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
            {claimed === 'unclaimed' ? <ActionChip label={t.claim} bg={paleViolet} fg={purple} onTap={() => void claim()} busy={claiming} testId="support-claim" /> : null}
            {claimed === 'other' ? (
              <Box data-testid="support-claimed-by">
                <BrandPill text={t.claimedBy(adminName)} tone={BrandTone.violet} />
              </Box>
            ) : null}
            <ActionChip label={t.resolve} bg={paleGreen} fg="#287A1E" icon={<CheckCircleOutlineIcon />} onTap={() => void resolve()} busy={resolving} testId="support-resolve" />
          </Box>
        ) : null}
      </Box>
      {bot ? (
        <Box data-testid="support-strip" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1, bgcolor: paleViolet, color: purple, fontSize: 13, fontWeight: 700 }}>
          <SmartToyOutlinedIcon sx={{ fontSize: 18 }} />
          {t.botReadOnly}
        </Box>
      ) : !escalated ? (
        <Box data-testid="support-strip" sx={{ textAlign: 'center', py: 1, bgcolor: paleGreen, color: '#287A1E', fontSize: 13, fontWeight: 700 }}>
          {t.wasResolved}
        </Box>
      ) : null}
      <Box ref={list} data-testid="support-messages" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        {messages.length === 0 ? (
          <Box sx={{ m: 'auto' }}>
            <BrandMascot height={96} />
          </Box>
        ) : (
          messages.map((m, i) => <MessageBubble key={textOf(m['id']) || i} message={m} />)
        )}
      </Box>
      {escalated ? (
        <InputBar
          text={text}
          onText={setText}
          onSend={() => void send()}
          sending={sending}
          disabled={claimed === 'other'}
          hint={t.replyHint}
          sendLabel={t.send}
        />
      ) : null}
    </Box>
  );
}

/**
 * The two flags differ: disabled locks the field and the button, while sending only blocks another
 * send and leaves the field open for typing.
 */
function InputBar({ text, onText, onSend, sending, disabled, hint, sendLabel }: { text: string; onText: (v: string) => void; onSend: () => void; sending: boolean; disabled: boolean; hint: string; sendLabel: string }) {
  // Needed to mirror the send arrow, which would otherwise point away from the reading direction
  // in a right-to-left language.
  const { direction } = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1, bgcolor: palette.white }}>
      <InputBase
        multiline
        value={text}
        disabled={disabled}
        placeholder={hint}
        onChange={(e) => onText(e.target.value)}
        // Enter writes a new line (replies keep their line breaks); Ctrl or Cmd + Enter sends.
        onKeyDown={(e) => {
          if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
            // Keeps the shortcut from also acting on the text in the field.
            e.preventDefault();
            // The shortcut doesn't pass through the button, so it needs its own check of both
            // flags.
            if (!sending && !disabled) onSend();
          }
        }}
        inputProps={{ 'data-testid': 'support-reply', autoCapitalize: 'sentences', 'aria-label': hint, dir: 'auto' }}
        sx={{ flex: 1, px: 2, py: 1, borderRadius: '999px', bgcolor: paleGreen, fontSize: 14 }}
      />
      <IconButton
        aria-label={sendLabel}
        data-testid="support-send"
        onClick={() => {
          // The button isn't disabled during a send, only turned into a spinner, so a click in
          // that time has to be stopped here.
          if (!sending && !disabled) onSend();
        }}
        disabled={disabled}
        sx={{ width: 44, height: 44, bgcolor: disabled ? grey : purple, color: palette.white, '&:hover': { bgcolor: disabled ? grey : '#5A3684' }, '&.Mui-disabled': { bgcolor: grey, color: palette.white } }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: palette.white }} data-testid="support-sending" /> : <SendIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
      </IconButton>
    </Box>
  );
}
