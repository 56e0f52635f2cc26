/*
 * Draws the two cards of the driver's order board: one for an order that can be taken and one for
 * a delivery in progress. Both are composed from the same small parts, such as the place row,
 * chips, payment banner and earning line. The active card changes almost everything, from contact
 * details to its main button, on the single question whether the order has been picked up. The
 * cards change no order themselves: they report taps through callbacks, and the only state kept is
 * whether the item list is unfolded.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import NavigationOutlinedIcon from '@mui/icons-material/NavigationOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckIcon from '@mui/icons-material/Check';
import { useNavigate } from 'react-router';
import { telUri } from '@/core/links/external-links';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandNotice, BrandPill, BrandTone } from '@/core/widgets/brand';
import { FitOneLine, FitOneLineGroup } from '@/core/widgets/fit-one-line';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { DeliveryAddressDetails, DeliveryNoteStyle } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { ordersTexts } from '@/features/driver/presentation/orders-texts';
import { itemCount, km, mapsUri, waitingMinutes } from './driver-order-helpers';

/**
 * The texts after a language has been chosen: every key of ordersTexts with one string. tripChip
 * takes them as an argument because it is a plain function and calls no hooks.
 */
type Texts = { readonly [K in keyof typeof ordersTexts]: string };

/**
 * Marks cash to collect. The two fields match the green pair built in PaymentBanner, so the banner
 * can use either one as its tone.
 */
const amber = { ink: '#B45309', pale: '#FEF3C7' };

/** The white frame of every card and row on the board. */
export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '18px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` on the nested flex boxes lets them become narrower than their text. Without it a
 * long title would push the status pill out of the row instead of ending in an ellipsis. The
 * caller's `detail` sits below the title and may wrap.
 */
function PlaceRow({ icon, tone, caption, title, detail }: { icon: ReactNode; tone: BrandTone; caption: string; title: string; detail?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
      <BrandIconChip icon={icon} tone={tone} size={40} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{caption}</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Typography>
        {detail ? <Box sx={{ mt: 0.5 }}>{detail}</Box> : null}
      </Box>
    </Box>
  );
}

/**
 * The svg rule sets the icon size here, so callers can pass an icon without sizing it themselves.
 */
function Chip({ icon, text, testId }: { icon: ReactNode; text: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.375, borderRadius: 999, bgcolor: palette.softGreen, fontSize: 12, fontWeight: 700, color: palette.nightInk, '& svg': { fontSize: 16 } }}
    >
      {icon}
      {text}
    </Box>
  );
}

function tripChip(order: OrderModel, t: Texts) {
  // The loose comparison covers both null and undefined, while a distance of 0 still gets its
  // chip.
  if (order.tripDistanceKm == null) return null;
  // The distance goes through km, so 3.06 is written as 3.1 between the translated words.
  return <Chip icon={<RouteOutlinedIcon />} text={`${t.tripPrefix}${km(order.tripDistanceKm)}${t.tripSuffix}`} testId="order-trip" />;
}

/**
 * Both cards show this banner without a condition, as the driver has to know before the handover
 * whether to take money. The amount is the order's total price, not the driver's earning.
 */
function PaymentBanner({ order }: { order: OrderModel }) {
  const t = useTexts(ordersTexts);
  const lang = useLang();
  // Only the exact value 'cash' asks the driver to collect; every other value, 'prepaid' included,
  // takes the branch for orders paid online.
  const cash = order.paymentMethod === 'cash';
  const tone = cash ? amber : { ink: palette.greenInk, pale: palette.paleGreen };
  return (
    <Box data-testid="order-payment" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: tone.pale, color: tone.ink }}>
      {cash ? <PaymentsOutlinedIcon /> : <AccountBalanceWalletOutlinedIcon />}
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: tone.ink }}>
        {cash ? `${t.collectPrefix}${formatCurrency(lang, order.totalPrice)}${t.collectSuffix}` : t.paidOnline}
      </Typography>
    </Box>
  );
}

function EarningLine({ order }: { order: OrderModel }) {
  const t = useTexts(ordersTexts);
  const lang = useLang();
  // driverEarning wins over the estimate as soon as it is present. With ?? a driverEarning of 0 is
  // kept and shown, where || would replace it with the estimate.
  const earning = order.driverEarning ?? order.driverEarningEstimate;
  // With neither amount the whole line disappears, even if the order has a tip, because the tip is
  // only an addition to this line.
  if (earning == null) return null;
  // The tip stands beside the earning and is not added to it: an estimate of 3000 with a tip of
  // 500 shows 3000 and then +500. A tip of 0 is left out.
  return (
    <Box data-testid="order-earning" sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>{t.youEarn}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: palette.greenInk }}>{formatCurrency(lang, earning)}</Typography>
      {order.tipAmount != null && order.tipAmount > 0 ? (
        <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>
          {/* The signed tip is one left-to-right run inside the sentence. */}
          <bdi dir="ltr">{formatSignedCurrency(lang, order.tipAmount, 'plus')}</bdi>
          {t.tipSuffix}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * While busy the button is disabled, so a second tap can't repeat the action, and the spinner
 * takes over the label for screen readers. `busy || undefined` removes the aria-busy attribute
 * when idle instead of writing "false".
 */
function BigButton({ label, busy, onTap, height, testId }: { label: string; busy: boolean; onTap: () => void; height: number; testId: string }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onTap}
      data-testid={testId}
      aria-busy={busy || undefined}
      sx={{ height, borderRadius: '14px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 800, fontSize: 16, '&:hover': { bgcolor: palette.brandGreen } }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: palette.nightInk }} aria-label={label} /> : label}
    </Button>
  );
}

/**
 * A null onTap means there is nothing to call or open. The button is then disabled but stays in
 * place, so the row keeps its three equal parts.
 */
function ContactButton({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: (() => void) | null; testId: string }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      data-testid={testId}
      sx={{ flex: 1, minWidth: 0, borderRadius: '12px', borderColor: palette.outline, color: palette.nightInk, fontWeight: 700, '& .MuiButton-startIcon': { mx: 0.5 } }}
    >
      {/* Three share a row: a label too long for its third takes a smaller type, never an ellipsis, and its neighbours the same. */}
      <FitOneLine sx={{ minWidth: 0 }}>{label}</FitOneLine>
    </Button>
  );
}

/**
 * Shows progress in three steps, of which only the first two can be the current one here. After
 * pickup step 0 has a check mark, step 1 is highlighted as 2, and step 2 stays muted as 3.
 */
function Stepper({ pickedUp }: { pickedUp: boolean }) {
  const t = useTexts(ordersTexts);
  // A zero-based index, compared with the loop index below; the data-step attribute adds 1 to it.
  const current = pickedUp ? 1 : 0;
  const steps = [t.stepPickUp, t.stepDeliver, t.stepDone];
  return (
    <Box data-testid="order-stepper" data-step={current + 1} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {steps.map((label, i) => {
        // A step is done when it lies before the current one, so before pickup none is done, and
        // after pickup just the first.
        const done = i < current;
        const isCurrent = i === current;
        // With `display: contents` this wrapper makes no box of its own, so the circle with its
        // label and the connecting bar become direct items of the row, and the bar can stretch to
        // fill the gap. A bar takes the colour of the step before it, and the last step has none.
        // The label serves as the key, so the three labels must differ in every language.
        return (
          <Box key={label} sx={{ display: 'contents' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }} aria-current={isCurrent ? 'step' : undefined}>
              <Box
                sx={{
                  width: 26, height: 26, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 800,
                  bgcolor: done ? palette.brandGreen : isCurrent ? palette.nightInk : palette.softGreen,
                  color: done ? palette.nightInk : isCurrent ? palette.pageBackground : palette.mutedGrey,
                  '& svg': { fontSize: 16 },
                }}
              >
                {done ? <CheckIcon /> : i + 1}
              </Box>
              <Typography sx={{ fontSize: 13, fontWeight: isCurrent ? 800 : 500, color: isCurrent || done ? palette.nightInk : palette.mutedGrey }}>{label}</Typography>
            </Box>
            {i < steps.length - 1 ? <Box aria-hidden sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: done ? palette.brandGreen : palette.divider }} /> : null}
          </Box>
        );
      })}
    </Box>
  );
}

export interface AvailableCardProps {
  readonly order: OrderModel;
  /**
   * Disables the accept button and gives it a spinner; hiding the order stays possible meanwhile.
   */
  readonly busy: boolean;
  readonly onAccept: () => void;
  readonly onHide: () => void;
}

/** An order the driver may take. */
export function AvailableCard({ order, busy, onAccept, onHide }: AvailableCardProps) {
  const t = useTexts(ordersTexts);
  const lang = useLang();
  // The area name follows the app's language. Without an address or a name for it, the whole
  // "deliver to" row is left out.
  const area = order.deliveryAddress?.areaName(lang) ?? null;
  // Chooses both the text and the colour of the pill; any status other than 'waiting_driver' reads
  // as still being prepared.
  const ready = order.status === 'waiting_driver';
  // The trip, area and earning parts disappear when the order lacks them, but the item chip has no
  // such condition and shows 0 for an order without items. The waiting minutes are worked out
  // during rendering and no timer runs here, so the figure moves on only when the card renders
  // again.
  return (
    <Card testId={`ops-available-${order.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <PlaceRow icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} caption={t.pickUpFrom} title={order.restaurantName ?? t.theRestaurant} />
        <BrandPill text={ready ? t.readyForPickup : t.beingPrepared} tone={ready ? BrandTone.green : BrandTone.violet} />
      </Box>
      {area ? <PlaceRow icon={<PlaceOutlinedIcon />} tone={BrandTone.forest} caption={t.deliverTo} title={area} /> : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {tripChip(order, t)}
        <Chip icon={<ShoppingBagOutlinedIcon />} text={`${t.items}${itemCount(order)}`} testId="order-items-count" />
        <Chip icon={<ScheduleOutlinedIcon />} text={`${t.waitingPrefix}${waitingMinutes(order.createdAt)}${t.waitingSuffix}`} testId="order-waiting" />
      </Box>
      <EarningLine order={order} />
      <PaymentBanner order={order} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <BigButton label={t.acceptOrder} busy={busy} onTap={onAccept} height={52} testId="order-accept" />
        <Tooltip title={t.hide}>
          <IconButton
            aria-label={t.hide}
            onClick={onHide}
            data-testid="order-hide"
            sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '14px', border: `1px solid ${palette.outline}` }}
          >
            <VisibilityOffOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}

export interface ActiveCardProps {
  readonly order: OrderModel;
  /**
   * Blocks the main button and the cancel button, the two that change the order. Calling,
   * directions, chat and the map stay usable.
   */
  readonly busy: boolean;
  readonly onPickedUp: () => void;
  /**
   * Takes the place of onPickedUp on the main button once the order is picked up. The card only
   * reports the tap; asking for the code is left to the caller.
   */
  readonly onDelivered: () => void;
  readonly onCancel: () => void;
  /**
   * Receives the phone or map link as a finished URL. It isn't called without one, because the
   * button concerned is disabled when its link is missing. Chat and the live map go through the
   * router instead.
   */
  readonly onLaunch: (url: string) => void;
}

/** One of the driver's deliveries, from the restaurant to the customer's code. */
export function ActiveCard({ order, busy, onPickedUp, onDelivered, onCancel, onLaunch }: ActiveCardProps) {
  const t = useTexts(ordersTexts);
  const navigate = useNavigate();
  // The item list starts folded. The choice belongs to this mounted card, so it survives a change
  // of the order's status but not the removal of the card.
  const [itemsShown, setItemsShown] = useState(false);
  // The one switch for the phase, worked out from the order on each render and not stored. When
  // the status becomes 'picked_up', the instruction, place, contacts and buttons therefore change
  // together. 'assigned', 'waiting_driver' and 'en_route' all count as before pickup.
  const pickedUp = order.status === 'picked_up';
  const restaurant = order.restaurantName ?? t.theRestaurant;
  // Trimmed once here because the name is used both inside the instruction sentence and as the
  // title of the place row. A blank name falls back to the general wording.
  const customer = order.customerName?.trim() ? order.customerName.trim() : t.theCustomer;
  // The number follows the destination: the restaurant's before pickup, the customer's after it.
  // An empty result disables the call button.
  const phone = telUri(pickedUp ? order.customerPhone : order.restaurantPhone);
  // Directions lead to the same party as the call. mapsUri gives null if a coordinate is missing,
  // as for (33.5, null), and the button is then disabled.
  const directions = pickedUp ? mapsUri(order.dropoffLat, order.dropoffLng) : mapsUri(order.restaurantLat, order.restaurantLng);
  // A missing or blank note becomes '', which hides the notice. A real one appears only after
  // pickup, when the driver is on the way to the customer.
  const note = order.customerNote?.trim() ?? '';
  // Adds up quantities for the toggle's label, so one line with a quantity of 2 reads "Show items
  // (2)". Whether the toggle exists depends on the number of lines instead.
  const count = itemCount(order);
  // The main button changes its label, callback and test id together, so a tap before pickup can't
  // report a delivery. Cancelling is offered only before pickup. The text for showing items brings
  // its own opening bracket, and the code adds the closing one after the count. Item rows use
  // their index as key, since the same dish may appear twice with different notes.
  return (
    <Card testId={`ops-active-${order.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: palette.secondaryText }}>#{order.id}</Typography>
        {tripChip(order, t)}
      </Box>
      <Stepper pickedUp={pickedUp} />
      <Box data-testid="order-instruction" sx={{ p: 1.5, borderRadius: '12px', bgcolor: palette.nightInk }}>
        <Typography sx={{ fontWeight: 800, color: palette.pageBackground }}>
          {pickedUp ? `${t.takeTo}${customer}${t.takeToEnd}` : `${t.goTo}${restaurant}${t.andPickUp}`}
        </Typography>
      </Box>
      {pickedUp ? (
        <PlaceRow
          icon={<PersonOutlineIcon />}
          tone={BrandTone.forest}
          caption={t.deliverTo}
          title={customer}
          detail={<DeliveryAddressDetails address={order.deliveryAddress} fallbackText={order.deliveryAddressText} showLabel={false} noteStyle={DeliveryNoteStyle.inline} />}
        />
      ) : (
        <PlaceRow
          icon={<StorefrontOutlinedIcon />}
          tone={BrandTone.violet}
          caption={t.pickUpFrom}
          title={restaurant}
          detail={order.restaurantAddress ? <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{order.restaurantAddress}</Typography> : undefined}
        />
      )}
      <Box data-testid="order-contact-row" sx={{ display: 'flex', gap: 1 }}>
        <FitOneLineGroup>
          <ContactButton icon={<PhoneOutlinedIcon />} label={t.call} onTap={phone ? () => onLaunch(phone) : null} testId="order-call" />
          <ContactButton icon={<NavigationOutlinedIcon />} label={t.directions} onTap={directions ? () => onLaunch(directions) : null} testId="order-directions" />
          <ContactButton icon={<ChatBubbleOutlineIcon />} label={t.chat} onTap={() => void navigate(`/driver/chat/${order.id}`)} testId="order-chat" />
        </FitOneLineGroup>
      </Box>
      {pickedUp && note ? (
        <div data-testid="order-customer-note">
          <BrandNotice tone={BrandTone.violet} icon={<StickyNote2OutlinedIcon />} text={`${t.customerNote}: ${note}`} />
        </div>
      ) : null}
      <PaymentBanner order={order} />
      <EarningLine order={order} />
      {order.items.length > 0 ? (
        <Box>
          <ButtonBase
            onClick={() => setItemsShown((v) => !v)}
            aria-expanded={itemsShown}
            data-testid="order-items-toggle"
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: '8px' }}
          >
            <ListAltOutlinedIcon sx={{ color: palette.secondaryText }} />
            <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 700, fontSize: 14 }}>{itemsShown ? t.hideItems : `${t.showItems}${count})`}</Typography>
            {itemsShown ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </ButtonBase>
          {itemsShown ? (
            <Box data-testid="order-items" sx={{ mt: 1, p: 1.25, borderRadius: '12px', bgcolor: palette.softGreen, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {order.items.map((item, i) => (
                <Box key={i}>
                  <Typography sx={{ fontSize: 14 }}>
                    <Box component="b">{`${item.quantity}× `}</Box>
                    {item.name}
                  </Typography>
                  {item.note ? <Typography sx={{ fontSize: 12, color: palette.violet }}>{item.note}</Typography> : null}
                </Box>
              ))}
            </Box>
          ) : null}
        </Box>
      ) : null}
      <BigButton
        label={pickedUp ? t.deliveredEnterCode : t.iPickedUp}
        busy={busy}
        onTap={pickedUp ? onDelivered : onPickedUp}
        height={56}
        testId={pickedUp ? 'order-delivered' : 'order-picked-up'}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Button startIcon={<MapOutlinedIcon />} onClick={() => void navigate(`/driver/delivery/${order.id}`)} data-testid="order-live-map" sx={{ color: palette.greenInk, fontWeight: 700 }}>
          {t.openLiveMap}
        </Button>
        {!pickedUp ? (
          <Button size="small" disabled={busy} onClick={onCancel} data-testid="order-cancel" sx={{ color: palette.errorRed, fontWeight: 700 }}>
            {t.cantDeliver}
          </Button>
        ) : null}
      </Box>
    </Card>
  );
}
