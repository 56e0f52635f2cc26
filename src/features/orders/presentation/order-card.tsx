/*
 * Draws one order of the history as a card: a tappable upper part that opens tracking, and below
 * it a row of buttons. Which buttons appear is decided by `cardActions`; the card turns each
 * action into a label, colour, icon and tap handler. Navigation and the sheets work through the
 * `CardContext` passed in, while re-ordering is handed up through `onReorder`. The card holds no
 * order state itself, but it subscribes to the ids reviewed in this run, so a review button
 * disappears without a reload of the list.
 */
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import { useAtomValue } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { brandToneColors, type BrandTone } from '@/core/widgets/brand-tone';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency, orderItemCount } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders/domain/order-model';
import {
  confirmCancel,
  showCancelForbiddenSheet,
  showDisputeSheet,
  showOrderReviewSheet,
  type CardContext,
} from './order-card-actions';
import { avatarInitial, cardActions, formatOrderDate, hasNoDispute, orderTitle, restaurantTone, type CardAction } from './order-display';
import { reviewedOrderIdsProvider } from './order-history-state';
import { historyTexts } from './orders-texts';
import { reorderTexts } from './reorder';

/**
 * Shared by the report button and the dispute strip, so both signs of a problem look alike.
 */
const amber = '#B45309';
const green = palette.greenInk;

/**
 * Stands in for a logo with the first letter of the name. Each tone maps to a background and a
 * text colour, in that order, and the `Record` type makes a missing tone a type error. It is
 * hidden from screen readers because the title beside it already gives the name.
 */
function InitialAvatar({ name, tone }: { name: string; tone: BrandTone }) {
  const colours: Record<BrandTone, [string, string]> = {
    green: ['#E3F3DE', '#287A1E'],
    violet: ['#EFE9F6', '#5A3684'],
    forest: ['#EEF6EA', '#121C10'],
    muted: ['#EEF6EA', '#98A594'],
  };
  const [bg, fg] = colours[tone];
  return (
    <Box aria-hidden sx={{ width: 54, height: 54, borderRadius: '10px', bgcolor: bg, color: fg, display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 22, flexShrink: 0 }}>
      {avatarInitial(name)}
    </Box>
  );
}

/**
 * Shows the logo, or the initial when there is no URL or the image fails to load. `failed` lasts
 * as long as the component is mounted, so later re-renders do not try the broken image again. Both
 * variants are 54 by 54, which keeps the text from shifting when one replaces the other.
 */
function RestaurantAvatar({ name, logoUrl, tone }: { name: string; logoUrl: string | null; tone: BrandTone }) {
  const [failed, setFailed] = useState(false);
  if (!logoUrl || failed) return <InitialAvatar name={name} tone={tone} />;
  return (
    <Box
      component="img"
      src={logoUrl}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ width: 54, height: 54, borderRadius: '10px', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * One cell of the action row. `flex: 1` with `minWidth: 0` gives the buttons equal widths whatever
 * their labels, and the background is an 8% tint of the same colour as the text and icon.
 */
function ActionButton({ label, color, icon, onTap, testId }: { label: string; color: string; icon: ReactNode; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => {
        // The card behind opens the tracking page; a button must not.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 0.5,
        py: 1,
        px: 0.75,
        borderRadius: '10px',
        bgcolor: alpha(color, 0.08),
        color,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {/* Wraps to a second line in a narrow third of the row rather than losing its end. */}
      <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 700, lineHeight: 1.25, textAlign: 'center', overflowWrap: 'break-word', minWidth: 0 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface OrderCardProps {
  readonly order: OrderModel;
  readonly context: CardContext;
  /**
   * The id of the order being re-ordered, or null when none is; it is compared with this card's
   * own id, so other cards keep their normal label.
   */
  readonly reorderingId: number | null;
  readonly onReorder: (order: OrderModel) => void;
}

/** One order of the history: what, when, how much, and the actions its status allows. */
export function OrderCard({ order, context, reorderingId, onReorder }: OrderCardProps) {
  const lang = useLang();
  const t = useTexts(historyTexts);
  const r = useTexts(reorderTexts);
  // This subscription is what re-renders the card when a review is recorded; `cardActions` then
  // leaves out 'review' although the order object itself has not changed.
  const reviewedIds = useAtomValue(reviewedOrderIdsProvider);
  const title = orderTitle(order, lang);
  // The tone comes from the displayed title, so an order without a restaurant name is coloured by
  // its number. "Order #42" sums to 677, and 677 % 3 = 2 picks forest.
  const tone = restaurantTone(title);
  const actions = cardActions(order, reviewedIds.has(order.id));

  // Maps an action to its button. The switch covers the whole `CardAction` union and has no
  // default, so a new action needs a case here or its button will not be drawn. The action doubles
  // as the React key, which works because `cardActions` adds each one at most once.
  const button = (action: CardAction) => {
    switch (action) {
      case 'chat':
        return <ActionButton key={action} testId="order-chat" label={t.chat} color={green} icon={<ChatBubbleOutlineIcon />} onTap={() => context.push(`/orders/${order.id}/chat`)} />;
      case 'reorder':
        return (
          <ActionButton
            key={action}
            testId="order-reorder"
            label={reorderingId === order.id ? r.reordering : r.reorder}
            color={green}
            icon={<ReplayIcon />}
            onTap={() => onReorder(order)}
          />
        );
      case 'review':
        // The `!` on `restaurantId` relies on `cardActions`, which offers 'review' only when the
        // restaurant id is not null. Loosening that condition would let a null reach the sheet.
        return <ActionButton key={action} testId="order-review" label={t.review} color={palette.violetInk} icon={<StarBorderIcon />} onTap={() => void showOrderReviewSheet(order.id, order.restaurantId!)} />;
      case 'cancel':
        return <ActionButton key={action} testId="order-cancel" label={t.cancel} color={palette.errorRed} icon={<CancelOutlinedIcon />} onTap={() => void confirmCancel(context, order.id)} />;
      // Looks the same as 'cancel' and shares its test id; only the tap differs, opening an
      // explanation sheet instead of the confirmation. The two never appear together, since
      // `cardActions` picks one or the other.
      case 'cancelForbidden':
        return <ActionButton key={action} testId="order-cancel" label={t.cancel} color={palette.errorRed} icon={<CancelOutlinedIcon />} onTap={() => showCancelForbiddenSheet(context, order)} />;
      case 'dispute':
        return <ActionButton key={action} testId="order-report" label={t.reportIssue} color={amber} icon={<FlagOutlinedIcon />} onTap={() => void showDisputeSheet(context, order.id)} />;
    }
  };

  // The action row is a sibling of the open area, not a child, so no button element is nested
  // inside another. Inside the open area, the track strip needs an active order and the dispute
  // strip needs a dispute other than "none". The report button requires the opposite, so a card
  // never shows it together with the dispute strip. Without actions the divider and the row are
  // both left out.
  return (
    <Box
      component="article"
      data-testid="order-card"
      data-order-id={order.id}
      aria-label={title}
      sx={{ bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow, overflow: 'hidden' }}
    >
      <ButtonBase
        data-testid="order-card-open"
        onClick={() => context.push(`/orders/${order.id}/track`)}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.75 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <RestaurantAvatar name={title} logoUrl={order.restaurantLogo} tone={tone} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography data-testid="order-title" sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {title}
              </Typography>
              <StatusBadge status={order.status} />
            </Box>
            <Typography sx={{ fontSize: 13, color: palette.secondaryText, mt: 0.5 }}>
              {orderItemCount(lang, order.items.length)} · {formatCurrency(lang, order.totalPrice)}
            </Typography>
            <Typography data-testid="order-date" sx={{ fontSize: 12.5, color: palette.mutedGrey, mt: 0.25 }}>
              {formatOrderDate(order.createdAt, lang)}
            </Typography>
          </Box>
        </Box>
        {order.isActive ? (
          <Box data-testid="order-track-strip" sx={{ mt: 1.5, py: 0.9, borderRadius: '10px', bgcolor: brandToneColors('green').pale, color: green, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, fontWeight: 700, fontSize: 13.5 }}>
            <LocationOnOutlinedIcon sx={{ fontSize: 18 }} />
            {t.track}
          </Box>
        ) : null}
        {!hasNoDispute(order) ? (
          <Box data-testid="order-dispute-strip" sx={{ mt: 1.25, py: 0.75, px: 1.25, borderRadius: '10px', bgcolor: '#FEF3C7', color: amber, fontWeight: 700, fontSize: 13 }}>
            {t.dispute(order.disputeStatus ?? '')}
          </Box>
        ) : null}
      </ButtonBase>
      {actions.length > 0 ? (
        <>
          <Divider sx={{ borderColor: palette.divider }} />
          <Box sx={{ display: 'flex', gap: 1, p: 1.25 }}>{actions.map(button)}</Box>
        </>
      ) : null}
    </Box>
  );
}
