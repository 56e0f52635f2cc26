/*
 * Draws one restaurant record as a card and offers the actions that can be taken on it. The card
 * holds no copy of the record and changes nothing itself: it reads values through the helpers of
 * restaurant-record, and a choice in ActionsMenu travels up through onAction. Badge and Figure do
 * the repeated drawing. The only state is the menu's anchor, so a changed flag shows up when the
 * parent passes a new record.
 */
import { useState, type ReactNode } from 'react';
import { Box, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RestaurantMenuOutlinedIcon from '@mui/icons-material/RestaurantMenuOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { formatPercentPlain } from '@/core/utils/money';
import { DeviceTierBadge } from '@/core/widgets/device-tier-badge';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import {
  avatarLetter,
  avatarTone,
  restaurantCategory,
  restaurantDisplayName,
  restaurantFeaturedPriority,
  restaurantFlag,
  restaurantInt,
  restaurantNum,
  restaurantSuspended,
  restaurantTotalBalance,
  textOf,
  type AvatarTone,
} from './restaurant-record';
import { restaurantsTexts } from './restaurants-texts';

/**
 * The contract between the menu and the screen, which switches on these names and also uses them
 * as keys for its running writes. A new action needs a menu entry here and a case there.
 */
export type RestaurantAction = 'edit' | 'manageMenu' | 'accountStatement' | 'suspend' | 'activate' | 'toggleDeposits' | 'resetAlarm' | 'delete';

/**
 * Each tone pairs a text colour with the fill behind it, so the two are changed together.
 */
const red = { ink: palette.errorRed, bg: '#FEE2E2' };
const violet = { ink: palette.violetInk, bg: '#EFE9F6' };
const green = { ink: palette.greenInk, bg: palette.paleGreen };
const amber = { ink: '#B45309', bg: '#FEF3C7' };

/**
 * The Record type demands a look for every avatar tone, so adding a tone without colours fails to
 * compile. Red and amber are left to the badges.
 */
const avatarLooks: Record<AvatarTone, { ink: string; bg: string }> = {
  green,
  violet,
  forest: { ink: palette.nightInk, bg: palette.softGreen },
};

/**
 * Becomes a real button only when it has a click handler, which gives it keyboard focus;
 * `type="button"` keeps it from submitting a form around it. `font: inherit` also resets the size
 * and weight set on the outer element, which is why the inner span sets them again.
 */
function Badge({ tone, children, dot, onClick, testId }: { tone: { ink: string; bg: string }; children: ReactNode; dot?: boolean; onClick?: () => void; testId: string }) {
  return (
    <Box
      component={onClick ? 'button' : 'span'}
      type={onClick ? 'button' : undefined}
      onClick={onClick}
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        border: 'none',
        fontSize: 12,
        fontWeight: 700,
        color: tone.ink,
        bgcolor: tone.bg,
        cursor: onClick ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      {dot ? <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: tone.ink }} /> : null}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700 }}>{children}</Box>
    </Box>
  );
}

/**
 * Takes text that is already formatted, so the choice of currency, sign and language stays with
 * the caller. Set `signed` for values that carry a sign.
 */
function Figure({ label, value, color, testId, signed = false }: { label: string; value: string; color?: string; testId: string; signed?: boolean }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: 13, color: color ?? palette.nightInk }}>
      {/* A signed figure is one left-to-right run, so an Arabic line keeps its sign beside it. */}
      {label}: <Box component="span" sx={{ fontWeight: 700 }}>{signed ? <bdi dir="ltr">{value}</bdi> : value}</Box>
    </Typography>
  );
}

export interface RestaurantCardProps {
  readonly restaurant: JsonMap;
  readonly onAction: (action: RestaurantAction) => void;
  /**
   * Separate from onAction because the badge is a shortcut to the pending menu edits and not an
   * entry of the actions menu.
   */
  readonly onEditsBadge: () => void;
}

/** One restaurant account: avatar, name, badges, figures and the actions menu. */
export function AdminRestaurantCard({ restaurant: r, onAction, onEditsBadge }: RestaurantCardProps) {
  const t = useTexts(restaurantsTexts);
  const lang = useLang();
  const name = restaurantDisplayName(r);
  const category = restaurantCategory(r);
  const suspended = restaurantSuspended(r);
  // Null means not featured and hides the star badge. The test is against null and not truthiness,
  // so a priority of 0 would still be shown.
  const priority = restaurantFeaturedPriority(r);
  // Read once for both signs of the deposit limit, the red border and the warning badge. The menu
  // tests the same flag to decide whether to offer the reset.
  const alarm = restaurantFlag(r, 'threshold_alarm_triggered');
  // Zero hides the edits badge; with 3 pending changes it shows the 3 in front of its text and can
  // be clicked.
  const pending = restaurantInt(r, 'pending_menu_changes');
  // Shown only above zero, and formatted with a minus: a stored 50 appears as a negative amount.
  // The figure is marked as signed, so the minus stays on the correct side in a right-to-left
  // line.
  const deposit = restaurantNum(r, 'deposit_balance');
  // Without a tier the whole device row is left out, even if the record has a screen class.
  const tier = r['device_tier'] != null ? textOf(r['device_tier']) : null;
  // The tone and the letter both come from the display name, so renaming a restaurant can change
  // its avatar.
  const look = avatarLooks[avatarTone(name)];

  return (
    <Box
      component="article"
      data-testid="restaurant-card"
      aria-label={name}
      sx={{
        p: 1.75,
        borderRadius: '20px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        border: alarm ? '1.5px solid rgba(185, 28, 28, 0.4)' : `1px solid ${palette.outline}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{ width: 44, height: 44, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 18, color: look.ink, bgcolor: look.bg }}
        >
          {avatarLetter(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="restaurant-name" sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Typography>
          {category !== '' ? (
            <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{category}</Typography>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <Badge testId="restaurant-status" tone={suspended ? red : violet} dot>
              {suspended ? t.suspended : t.active}
            </Badge>
            {priority != null ? <Badge testId="restaurant-featured" tone={violet}>★ {priority}</Badge> : null}
            {restaurantFlag(r, 'accepts_deposits') ? <Badge testId="restaurant-deposits" tone={green}>{t.depositsOn}</Badge> : null}
            {alarm ? <Badge testId="restaurant-limit" tone={red}>⚠ {t.depositLimit}</Badge> : null}
            {restaurantFlag(r, 'commission_custom') ? (
              <Badge testId="restaurant-commission" tone={violet}>
                {t.customCommission}
                {formatPercentPlain(restaurantNum(r, 'commission_rate'))}%
              </Badge>
            ) : null}
            {pending > 0 ? (
              <Badge testId="restaurant-edits" tone={amber} onClick={onEditsBadge}>
                {pending}
                {t.editsToReview}
              </Badge>
            ) : null}
          </Box>
        </Box>
        <ActionsMenu restaurant={r} onAction={onAction} />
      </Box>
      {tier != null ? (
        <Box sx={{ mt: 1 }}>
          <DeviceTierBadge deviceTier={tier} screenClass={r['screen_class'] != null ? textOf(r['screen_class']) : null} />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1.25 }}>
        <Figure testId="figure-active" label={t.activeOrders} value={String(restaurantInt(r, 'active_orders'))} />
        <Figure testId="figure-delivered" label={t.delivered} value={String(restaurantInt(r, 'delivered_orders'))} />
        <Figure testId="figure-sales" label={t.totalSales} value={formatCurrency(lang, restaurantNum(r, 'total_sales'))} />
        <Figure testId="figure-outstanding" label={t.outstanding} value={formatCurrency(lang, restaurantNum(r, 'outstanding_balance'))} />
        {deposit > 0 ? <Figure testId="figure-deposit" label={t.depositBalance} value={formatSignedCurrency(lang, deposit, 'minus')} signed /> : null}
        <Figure testId="figure-total" label={t.totalBalance} value={formatCurrency(lang, restaurantTotalBalance(r))} color={palette.violet} />
      </Box>
    </Box>
  );
}

/**
 * A component of its own, so opening one card's menu re-renders that menu and not the whole card.
 * As a function declaration it is hoisted, which lets the card above use it.
 */
function ActionsMenu({ restaurant: r, onAction }: { restaurant: JsonMap; onAction: (action: RestaurantAction) => void }) {
  const t = useTexts(restaurantsTexts);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Decides which of two entries is offered: a suspended restaurant gets activate, any other gets
  // suspend, and never both.
  const suspended = restaurantSuspended(r);
  // Changes the label only. Both wordings send 'toggleDeposits', and the screen works out the new
  // value from the same flag in the record, so label and request agree.
  const deposits = restaurantFlag(r, 'accepts_deposits');
  // Closes the menu before reporting, so it does not stay open over the sheet, dialog or page that
  // the action brings up.
  const choose = (action: RestaurantAction) => {
    setAnchor(null);
    onAction(action);
  };
  // The test id doubles as the React key, since the entries are placed in an array; it must
  // therefore be unique within the menu. `danger` colours the text and the icon red but adds no
  // confirmation: the delete dialog belongs to the screen.
  const entry = (action: RestaurantAction, label: string, icon: ReactNode, testId: string, danger = false) => (
    <MenuItem key={testId} data-testid={testId} onClick={() => choose(action)} sx={danger ? { color: palette.errorRed } : undefined}>
      <ListItemIcon sx={{ color: danger ? palette.errorRed : undefined }}>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  );
  // The entries are an array and not a fragment, because the Material UI Menu does not accept a
  // fragment as its child. The null left when no alarm is set renders nothing, and the divider
  // needs a key of its own like its neighbours.
  return (
    <>
      <IconButton aria-label={t.actions} data-testid="restaurant-actions" onClick={(e) => setAnchor(e.currentTarget)} size="small">
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {[
          entry('edit', t.edit, <EditOutlinedIcon fontSize="small" />, 'action-edit'),
          entry('manageMenu', t.manageMenu, <RestaurantMenuOutlinedIcon fontSize="small" />, 'action-menu'),
          entry('accountStatement', t.statement, <ReceiptLongOutlinedIcon fontSize="small" />, 'action-statement'),
          suspended
            ? entry('activate', t.activate, <PlayCircleOutlineIcon fontSize="small" />, 'action-activate')
            : entry('suspend', t.suspend, <PauseCircleOutlineIcon fontSize="small" />, 'action-suspend', true),
          entry('toggleDeposits', deposits ? t.disableDeposits : t.enableDeposits, <AccountBalanceWalletOutlinedIcon fontSize="small" />, 'action-deposits'),
          restaurantFlag(r, 'threshold_alarm_triggered')
            ? entry('resetAlarm', t.resetAlarm, <NotificationsOffOutlinedIcon fontSize="small" />, 'action-reset-alarm')
            : null,
          <Divider key="divider" />,
          entry('delete', t.delete, <DeleteOutlineIcon fontSize="small" />, 'action-delete', true),
        ]}
      </Menu>
    </>
  );
}
