/*
 * Shows the customer a placed order: its number, delivery code, expected time, address, dishes,
 * the steps ahead and the ways on. Nearly everything comes from the `args` handed over by
 * navigation, and the texts follow the current language. Only the address may need the server:
 * when `args` lacks one, an effect fetches the order and fills it in through state. Cards without
 * content are left out, so the screen also works with a sparse order. The buttons replace this
 * screen in the history, so going back does not return to it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, Divider, Typography } from '@mui/material';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { keyframes } from '@mui/material/styles';
import { useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandEyebrow, BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { formatCurrency, orderItemCount } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { DeliveryAddressSummary } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { ordersApiProvider } from '@/features/orders/data/orders-api';
import type { DeliveryAddress } from '@/features/orders/domain/delivery-address';
import { estimatedTimeText, type OrderCompletionArgs } from '@/features/cart/domain/order-completion-args';

/**
 * Each text holds both languages; `useTexts` picks the current one, so a switch of language
 * renders the screen anew with the other.
 */
const texts = defineTexts({
  tagline: { en: 'Fresh from the kitchen to your door', ar: 'طازج من المطبخ إلى بابك' },
  thankYou: { en: 'Thank You!', ar: 'شكراً لك!' },
  // A function because the order number stands inside the sentence, at a different place in each
  // language.
  confirmed: (id: number) => ({ en: `Your order #${id} is confirmed and on its way.`, ar: `طلبك رقم #${id} مؤكد وفي طريقه إليك.` }),
  deliveryCode: { en: 'YOUR DELIVERY CODE', ar: 'رمز التسليم' },
  shareCode: { en: 'Share this code with your driver when they arrive', ar: 'شارك هذا الرمز مع السائق عند وصوله' },
  estimated: { en: 'ESTIMATED DELIVERY', ar: 'وقت التوصيل المتوقع' },
  scheduled: { en: 'SCHEDULED DELIVERY', ar: 'التوصيل المجدول' },
  orderDetails: { en: 'ORDER DETAILS', ar: 'تفاصيل الطلب' },
  total: { en: 'Total', ar: 'الإجمالي' },
  whatsNext: { en: "WHAT'S NEXT", ar: 'ماذا بعد' },
  step1: { en: 'Order confirmed', ar: 'تم تأكيد الطلب' },
  step2: { en: 'Restaurant is preparing your food', ar: 'المطعم يحضّر طعامك' },
  step3: { en: 'Driver picks up & delivers', ar: 'السائق يستلم ويوصّل' },
  step4: { en: 'Enjoy your meal!', ar: 'بالهناء والشفاء!' },
  done: { en: 'Done', ar: 'تم' },
  track: { en: 'Track Order', ar: 'تتبع الطلب' },
  allOrders: { en: 'All orders', ar: 'جميع الطلبات' },
  browse: { en: 'Browse Restaurants', ar: 'عرض المطاعم' },
});

/**
 * Grows past full size to 108% at 70% of the time, about 420 of its 600 ms, then settles at 100%,
 * which gives the mascot a small bounce.
 */
const pop = keyframes`
  0% { transform: scale(0.3); opacity: 0; }
  70% { transform: scale(1.08); opacity: 1; }
  100% { transform: scale(1); opacity: 1; }
`;
/**
 * Lifts the content by 30 px while it fades in. It is used with a 600 ms delay, the length of
 * `pop`, so the content starts as the mascot comes to rest. The fill mode `both` applies the first
 * frame during that delay; without it the content would be visible, vanish and then fade in.
 */
const rise = keyframes`
  from { transform: translateY(30px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/**
 * The white frame shared by the time, address, dishes and next-steps sections. The delivery code
 * has its own dark box instead, to stand apart from them.
 */
function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '16px', p: 2 }}>
      {children}
    </Box>
  );
}

/** After a placed order: the number, the delivery code, the time, the address, the dishes and the ways on. */
export function OrderCompletionScreen({ args }: { readonly args: OrderCompletionArgs }) {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  // Starts from the address in `args` and is changed only by the effect below. It is null until an
  // address is known, and the address card stays out as long as it is.
  const [address, setAddress] = useState<DeliveryAddress | null>(args.deliveryAddress);

  useEffect(() => {
    // With an address already at hand no request is made. The order is fetched by its id
    // otherwise, for the address alone; the dishes, total and code continue to come from `args`.
    if (args.deliveryAddress) return;
    // Belongs to this run of the effect. The cleanup sets it to false on leaving or when `args` or
    // the store change, so a late reply for an earlier order cannot put its address on the screen.
    // The request itself is not cancelled; its result is merely ignored.
    let live = true;
    // Only to fill in the address the reply left out; a failure leaves the card out.
    store
      .get(ordersApiProvider)
      .getOrder(args.orderId)
      .then((order) => {
        // An order that has no address either leaves the state at null, with the same result as a
        // failed request: the screen without that card.
        if (live && order.deliveryAddress) setAddress(order.deliveryAddress);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [store, args]);

  // Adds up portions, not lines: two kebabs and one drink give 3, although the list has two rows.
  // An empty list gives 0, which is not shown because the dishes card is then left out.
  const count = args.items.reduce((n, i) => n + i.quantity, 0);
  // The order matters: the position gives each step its number, and the first is the one drawn as
  // done.
  const steps = [t.step1, t.step2, t.step3, t.step4];

  // The delivery code box appears only for a non-empty code, which is split into one tile per
  // character: "407" gives 4, 0 and 7. That row and the time are set to `ltr`, so they read the
  // same way on an Arabic page. In the dishes card each row shows unit price times quantity, so 2
  // at 32000 reads as 64000, while the total is `args.total` as handed over. It can differ from
  // the sum of the rows and must not be worked out from them here.
  return (
    <Box data-testid="order-completion-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground, px: 2, py: 3 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', animation: `${pop} 600ms ease-out both` }}>
        <Box sx={{ position: 'relative' }}>
          <BrandMascot height={120} />
          <Box
            sx={{
              position: 'absolute',
              bottom: 0,
              insetInlineEnd: -6,
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: palette.brandGreen,
              color: palette.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `3px solid ${palette.pageBackground}`,
            }}
          >
            <CheckRoundedIcon />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2, animation: `${rise} 500ms ease-out 600ms both` }}>
        <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <BrandEyebrow text={t.tagline} tone={BrandTone.green} />
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: palette.nightInk }}>
            {t.thankYou}
          </Typography>
          <Typography data-testid="completion-confirmed" sx={{ fontSize: 15, color: palette.secondaryText }}>
            {t.confirmed(args.orderId)}
          </Typography>
        </Box>

        {args.deliveryCode ? (
          <Box data-testid="completion-code" sx={{ bgcolor: palette.nightInk, borderRadius: '16px', p: 2, color: palette.white }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <LockOutlinedIcon sx={{ fontSize: 18, color: palette.brandGreen }} />
              <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>{t.deliveryCode}</Typography>
            </Box>
            <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
              {[...args.deliveryCode].map((ch, i) => (
                <Box
                  key={i}
                  data-testid="completion-code-tile"
                  sx={{
                    width: 48,
                    height: 56,
                    borderRadius: '12px',
                    bgcolor: 'rgba(255,255,255,0.08)',
                    color: palette.brandGreen,
                    fontSize: 28,
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {ch}
                </Box>
              ))}
            </Box>
            <Typography sx={{ mt: 1.5, fontSize: 13, textAlign: 'center', color: '#B9C7B4' }}>{t.shareCode}</Typography>
          </Box>
        ) : null}

        <Card testId="completion-time">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <BrandIconChip icon={<ScheduleIcon />} tone={BrandTone.green} size={40} />
            <Box>
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.mutedGrey, letterSpacing: 0.5 }}>
                {args.scheduledFor ? t.scheduled : t.estimated}
              </Typography>
              <Typography dir="ltr" data-testid="completion-time-text" sx={{ fontSize: 18, fontWeight: 800, color: palette.nightInk, textAlign: 'start' }}>
                {estimatedTimeText(args.scheduledFor)}
              </Typography>
            </Box>
          </Box>
        </Card>

        {address && DeliveryAddressSummary.hasContent(address, null) ? (
          <Card testId="completion-address">
            <DeliveryAddressSummary address={address} iconSize={48} />
          </Card>
        ) : null}

        {args.items.length > 0 ? (
          <Card testId="completion-items">
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
              <BrandEyebrow text={t.orderDetails} tone={BrandTone.green} />
              {args.restaurantName ? (
                <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: palette.nightInk }}>
                  {args.restaurantName}
                </Typography>
              ) : null}
            </Box>
            {args.items.map((item, i) => (
              <Box key={i} data-testid="completion-item" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
                <Box sx={{ px: 0.75, borderRadius: '6px', bgcolor: palette.paleGreen, color: palette.greenInk, fontSize: 12, fontWeight: 800 }}>
                  {`x${item.quantity}`}
                </Box>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: palette.nightInk }}>
                  {item.localizedName(lang)}
                </Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{formatCurrency(lang, item.unitPrice * item.quantity)}</Typography>
              </Box>
            ))}
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{orderItemCount(lang, count)}</Typography>
              <Typography data-testid="completion-total" sx={{ fontSize: 15, fontWeight: 800 }}>
                {`${t.total} ${formatCurrency(lang, args.total)}`}
              </Typography>
            </Box>
          </Card>
        ) : null}

        <Card testId="completion-next">
          <BrandEyebrow text={t.whatsNext} tone={BrandTone.green} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: 1.5 }}>
            {steps.map((label, i) => {
              // Fixed by position and not read from the order's status: on this screen the first
              // step is done and the other three are still to come, numbered 2 to 4. The check
              // mark, the colours, the weight of the label and the "Done" tag all hang on this one
              // value. Progress after this point is followed on the tracking page, which the
              // button below opens.
              const done = i === 0;
              return (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: '50%',
                      flexShrink: 0,
                      bgcolor: done ? palette.brandGreen : palette.softGreen,
                      color: done ? palette.white : palette.secondaryText,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontWeight: 700,
                    }}
                  >
                    {done ? <CheckRoundedIcon sx={{ fontSize: 18 }} /> : i + 1}
                  </Box>
                  <Typography sx={{ fontSize: 14, fontWeight: done ? 600 : 400, color: done ? palette.nightInk : palette.secondaryText }}>
                    {label}
                  </Typography>
                  {done ? (
                    <Box sx={{ px: 1, borderRadius: 999, bgcolor: palette.paleGreen, color: palette.greenInk, fontSize: 11, fontWeight: 700 }}>
                      {t.done}
                    </Box>
                  ) : null}
                </Box>
              );
            })}
          </Box>
        </Card>

        <Button
          variant="contained"
          disableElevation
          data-testid="completion-track"
          onClick={() => void navigate(`/orders/${args.orderId}/track`, { replace: true })}
          sx={{ borderRadius: '14px', py: 1.5, fontWeight: 800 }}
        >
          {t.track}
        </Button>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button variant="outlined" onClick={() => void navigate('/orders', { replace: true })} sx={{ borderRadius: '14px', fontWeight: 700 }}>
            {t.allOrders}
          </Button>
          <Button variant="outlined" onClick={() => void navigate('/restaurants', { replace: true })} sx={{ borderRadius: '14px', fontWeight: 700 }}>
            {t.browse}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
