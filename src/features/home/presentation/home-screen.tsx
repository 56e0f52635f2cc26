import { useState } from 'react';
import { Badge, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useNavigate } from 'react-router';
import { authProvider, authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, atom, invalidate, prefetch, refreshable, useAtomValue, useStore, type Refreshable, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandLogo, BrandMascot, heroBandUnderStatusBarSx } from '@/core/widgets/brand';
import { CuisineIcon, cuisineIconAsset } from '@/core/widgets/cuisine-icon';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { useRowAfterPaint } from '@/core/widgets/after-paint';
import { cuisineLabel } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { savedAddressesProvider } from '@/features/addresses/data';
import { DeliveringToBar } from '@/features/addresses/presentation/widgets/delivering-to-bar';
import { cartProvider } from '@/features/cart/presentation/cart-provider';
import { areasProvider } from '@/features/areas/data';
import { notificationsUnreadProvider } from '@/features/notifications/data/notifications-api';
import { featuredOffersProvider } from '@/features/offers/data/offers-providers';
import { OffersSection, SectionTitle } from '@/features/offers/presentation/offers-section';
import { ordersApiProvider, type FrequentRestaurantModel } from '@/features/orders';
import { allRestaurantsProvider, restaurantCategoriesProvider, restaurantSelectedCategoryNotifierProvider } from '@/features/restaurants/data/restaurants-providers';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { badgeText, categoryTone, firstName, homeCuisineKeys, homeTexts, type CuisineTone } from './home-texts';

const frequentRestaurantsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(ordersApiProvider).listFrequentRestaurants();
});
const featuredRestaurantsProvider = atom(async (get) => {
  const all = await get(allRestaurantsProvider);
  return all.filter((r) => r.featuredPriority != null).sort((a, b) => (a.featuredPriority ?? 0) - (b.featuredPriority ?? 0));
});
const frequentSnapshot = asyncSnapshotOf(frequentRestaurantsProvider);
const featuredSnapshot = asyncSnapshotOf(featuredRestaurantsProvider);
const categoriesSnapshot = asyncSnapshotOf(restaurantCategoriesProvider);
const unreadSnapshot = asyncSnapshotOf(notificationsUnreadProvider);
const restaurantsSnapshot = asyncSnapshotOf(allRestaurantsProvider);

const tones: Record<CuisineTone, { tint: string; ink: string; border: string }> = {
  green: { tint: '#E3F3DE', ink: '#287A1E', border: 'rgba(40,122,30,0.2)' },
  violet: { tint: '#EFE9F6', ink: '#5A3684', border: 'rgba(90,54,132,0.2)' },
  forest: { tint: '#EEF6EA', ink: '#121C10', border: '#D5E4CF' },
};

function HeroIconButton({ icon, label, badge, onTap, testId }: { icon: React.ReactNode; label: string; badge: string | null; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      // The badge's figure is visible text, so the name carries it too (speech input says what it sees).
      aria-label={badge == null ? label : `${label} ${badge}`}
      data-testid={testId}
      sx={{ width: 42, height: 42, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.14)', border: '1px solid rgba(255,255,255,0.25)', color: palette.white }}
    >
      <Badge badgeContent={badge} invisible={badge == null} slotProps={{ badge: { 'data-testid': `${testId}-badge`, style: { background: palette.violet, color: palette.white } } as object }}>
        {icon}
      </Badge>
    </ButtonBase>
  );
}

// A faint white circle partly outside the hero's top start corner, behind its content.
const heroBlobSx = {
  position: 'absolute',
  top: -70,
  insetInlineStart: -60,
  width: 200,
  height: 200,
  borderRadius: '50%',
  bgcolor: 'rgba(255,255,255,0.06)',
  pointerEvents: 'none',
} as const;

function Hero({ cartCount, unreadCount }: { cartCount: number; unreadCount: number }) {
  const t = useTexts(homeTexts);
  const navigate = useNavigate();
  const user = useAtomValue(authProvider).user;
  const [wide] = useState(() => (typeof window === 'undefined' ? true : window.innerWidth >= 340));
  return (
    <BrandHero
      gradient={AppGradients.forRole('customer')}
      borderRadius={0}
      padding={16}
      glowColor={palette.brandGreen}
      sx={heroBandUnderStatusBarSx}
    >
      <Box aria-hidden data-testid="home-hero-blob" sx={heroBlobSx} />
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <BrandLogo height={28} color={palette.white} />
          </Box>
          <HeroIconButton icon={<ShoppingCartOutlinedIcon />} label={t.cart} badge={badgeText(cartCount, false)} onTap={() => void navigate('/cart')} testId="home-cart" />
          <HeroIconButton icon={<NotificationsNoneIcon />} label={t.notifications} badge={badgeText(unreadCount, true)} onTap={() => void navigate('/notifications')} testId="home-bell" />
          <HeroIconButton icon={<PersonOutlineIcon />} label={t.profile} badge={null} onTap={() => void navigate('/profile', { replace: true })} testId="home-profile" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', mt: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" data-testid="home-greeting" sx={{ color: palette.white, fontSize: 24, fontWeight: 800 }}>
              {t.hello(firstName(user?.fullName))}
            </Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 14 }}>{t.craving}</Typography>
          </Box>
          {wide ? <BrandMascot height={72} /> : null}
        </Box>
        <ButtonBase
          onClick={() => void navigate('/restaurants', { replace: true })}
          data-testid="home-search"
          sx={{ mt: 2, width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 48, borderRadius: '16px', bgcolor: palette.white, color: palette.mutedGrey, justifyContent: 'flex-start' }}
        >
          <SearchIcon />
          <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 14, color: palette.mutedGrey }}>{t.searchHint}</Typography>
          <TuneIcon />
        </ButtonBase>
      </Box>
    </BrandHero>
  );
}

function SectionHeader({ title, actionLabel, onAction, actionTestId }: { title: string; actionLabel?: string; onAction?: () => void; actionTestId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pe: 2 }}>
      <Box sx={{ flex: 1 }}>
        <SectionTitle title={title} />
      </Box>
      {actionLabel && onAction ? (
        <ButtonBase onClick={onAction} data-testid={actionTestId} sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: palette.paleGreen, color: palette.greenInk, fontSize: 12, fontWeight: 800 }}>
          {actionLabel}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

function CuisineStrip() {
  const t = useTexts(homeTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const snapshot = useAtomValue(categoriesSnapshot);
  const keys = homeCuisineKeys.filter((k) => (snapshot.hasValue ? (snapshot.value ?? []) : []).includes(k));
  // A tile is 64 wide with a gap of 12.
  const shown = useRowAfterPaint(keys, 76);
  if (keys.length === 0) return null;
  return (
    <Box data-testid="home-cuisines" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={t.categories} />
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', px: 2, height: 96 }}>
        {shown.map((key) => {
          const tone = tones[categoryTone(key)];
          const picture = cuisineIconAsset(key) != null;
          return (
            <ButtonBase
              key={key}
              data-testid={`home-cuisine-${key}`}
              onClick={() => {
                store.get(restaurantSelectedCategoryNotifierProvider).state = key;
                void navigate('/restaurants', { replace: true });
              }}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', flexShrink: 0, width: 64 }}
            >
              <Box sx={{ width: 58, height: 58, borderRadius: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center', border: `1px solid ${picture ? tones.green.border : tone.border}`, bgcolor: picture ? 'transparent' : tone.tint }}>
                {picture ? <CuisineIcon category={key} size={56} radius={15} /> : <CuisineIcon category={key} size={32} emojiSize={24} radius={6} />}
              </Box>
              <Typography sx={{ fontSize: 10, fontWeight: 600, color: palette.nightInk, textAlign: 'center', lineHeight: 1.2 }}>{cuisineLabel(lang, key)}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function Logo({ url, size, fallback }: { url: string | null; size: number | string; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <>{fallback}</>;
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
}

function OrderAgainCard({ entry }: { entry: FrequentRestaurantModel }) {
  const t = useTexts(homeTexts);
  const navigate = useNavigate();
  const { direction } = useTheme();
  return (
    <ButtonBase
      data-testid={`order-again-${entry.restaurantId}`}
      onClick={() => void navigate(`/restaurants/${entry.restaurantId}`, { replace: true })}
      sx={{ width: 200, flexShrink: 0, height: 64, display: 'flex', alignItems: 'center', gap: 1, px: 1, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.divider}`, textAlign: 'start' }}
    >
      <Box sx={{ width: 38, height: 38, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
        <Logo url={entry.restaurantLogo} size={38} fallback={<Box sx={{ width: 38, height: 38, bgcolor: palette.paleGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><RestaurantIcon sx={{ color: palette.greenInk, fontSize: 20 }} /></Box>} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A Latin name in an Arabic row is cut at its own end, not at the row's; it still lines up with
            the row's start ('left' is turned to 'right' with the page's direction). */}
        <Typography dir="auto" sx={{ fontSize: 13, fontWeight: 800, color: palette.nightInk, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
          {entry.restaurantName ?? t.restaurantNumber(entry.restaurantId)}
        </Typography>
        <Typography sx={{ fontSize: 11, color: palette.secondaryText }}>{t.orders(entry.orderCount)}</Typography>
      </Box>
      <Box sx={{ width: 26, height: 26, borderRadius: '8px', bgcolor: palette.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ArrowForwardIcon sx={{ fontSize: 16, color: palette.nightInk, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}

function Placeholder({ title, count, width, height }: { title: number; count: number; width: number; height: number }) {
  return (
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ width: title }}><ShimmerCard height={20} /></Box>
      <Box sx={{ display: 'flex', gap: 1.25, overflow: 'hidden' }}>
        {Array.from({ length: count }, (_, i) => (
          <Box key={i} sx={{ width, flexShrink: 0 }}><ShimmerCard height={height} /></Box>
        ))}
      </Box>
    </Box>
  );
}

function OrderAgainSection() {
  const t = useTexts(homeTexts);
  const navigate = useNavigate();
  const snapshot = useAtomValue(frequentSnapshot);
  const list = snapshot.hasValue ? (snapshot.value ?? []) : [];
  // A card is 200 wide with a gap of 10.
  const shown = useRowAfterPaint(list, 210);
  if (!snapshot.hasValue && !snapshot.hasError) return <Placeholder title={140} count={3} width={200} height={72} />;
  if (list.length === 0) return null;
  return (
    <Box data-testid="home-order-again" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: '6px' }}>
      <SectionHeader title={t.orderAgain} actionLabel={t.allOrders} onAction={() => void navigate('/orders', { replace: true })} actionTestId="home-order-again-all" />
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', px: 2, height: 72, alignItems: 'center' }}>
        {shown.map((entry) => (
          <OrderAgainCard key={entry.restaurantId} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}

function FeaturedCard({ restaurant }: { restaurant: RestaurantModel }) {
  const t = useTexts(homeTexts);
  const lang = useLang();
  const navigate = useNavigate();
  const tone = tones[categoryTone(restaurant.restaurantCategories[0])];
  const first = restaurant.restaurantCategories[0];
  return (
    <ButtonBase
      data-testid={`featured-${restaurant.id}`}
      onClick={() => void navigate(`/restaurants/${restaurant.id}`, { replace: true })}
      sx={{ width: 118, height: '100%', flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', borderRadius: '18px', bgcolor: palette.white, overflow: 'hidden', border: `1px solid ${palette.divider}`, textAlign: 'start' }}
    >
      <Box sx={{ position: 'relative', width: 118, height: 118, bgcolor: tone.tint }}>
        <Logo url={restaurant.logoUrl} size="100%" fallback={<Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><RestaurantIcon sx={{ fontSize: 48, color: tone.ink, opacity: 0.5 }} /></Box>} />
        <Box sx={{ position: 'absolute', top: 6, insetInlineStart: 6, display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: 999, bgcolor: palette.violet, color: palette.white, fontSize: 10, fontWeight: 800 }}>
          <StarRoundedIcon sx={{ fontSize: 12 }} />
          {t.featuredBadge}
        </Box>
        {first ? (
          <Box sx={{ position: 'absolute', bottom: 6, insetInline: 6, px: 0.75, py: 0.25, borderRadius: 999, bgcolor: tone.tint, color: tone.ink, border: `1px solid ${tone.border}`, fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {cuisineLabel(lang, first)}
          </Box>
        ) : null}
      </Box>
      {/* The row is 162 high: the name and the tags fit under the square picture. */}
      <Box sx={{ px: 1, pt: '6px' }}>
        <Typography dir="auto" sx={{ fontSize: 13, lineHeight: 1.3, fontWeight: 800, color: palette.nightInk, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{restaurant.localizedName(lang)}</Typography>
        <Box data-testid="home-featured-tags" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '3px' }}>
          {restaurant.avgRating != null ? (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', fontSize: 11, lineHeight: 1.3, color: palette.secondaryText }}>
              <StarRoundedIcon sx={{ fontSize: 14, color: '#F59E0B' }} />
              {restaurant.avgRating.toFixed(1)}
            </Box>
          ) : null}
          <Box component="span" sx={{ px: 0.75, borderRadius: 999, fontSize: 10, fontWeight: 700, bgcolor: restaurant.isOpen ? '#E3F3DE' : '#FEE2E2', color: restaurant.isOpen ? '#287A1E' : '#B91C1C' }}>
            {restaurant.isOpen ? t.open : t.closed}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

function FeaturedSection() {
  const t = useTexts(homeTexts);
  const navigate = useNavigate();
  const snapshot = useAtomValue(featuredSnapshot);
  if (!snapshot.hasValue && !snapshot.hasError) return <Placeholder title={180} count={4} width={118} height={162} />;
  const list = snapshot.hasValue ? (snapshot.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <Box data-testid="home-featured" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={t.featured} actionLabel={t.seeAll} onAction={() => void navigate('/restaurants', { replace: true })} actionTestId="home-featured-all" />
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', px: 2, height: 162 }}>
        {list.map((r) => (
          <FeaturedCard key={r.id} restaurant={r} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Starts every load of the home at once, before it renders: the cart, the
 * unread count, the address book (the restaurant list waits for its default
 * area, and the featured row for the list), the delivery areas, the offers,
 * the cuisines and the order-again row. The start does not wait for them:
 * the home's frame shows none of it, and its sections show their own loading.
 */
export function prefetchHomeScreen(store: Store): void {
  void prefetch(
    store,
    cartProvider,
    notificationsUnreadProvider,
    savedAddressesProvider,
    allRestaurantsProvider,
    featuredRestaurantsProvider,
    areasProvider,
    featuredOffersProvider,
    restaurantCategoriesProvider,
    frequentRestaurantsProvider,
  );
}

/** The customer's start page. */
export function HomeScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const cart = useAtomValue(cartProvider);
  const unread = useAtomValue(unreadSnapshot);
  const restaurants = useAtomValue(restaurantsSnapshot);
  const unreadCount = auth.isAuthenticated && unread.hasValue ? Number(unread.value ?? 0) : 0;
  const refresh = async () => {
    const targets: Array<Refreshable<Promise<unknown>>> = [savedAddressesProvider, allRestaurantsProvider, featuredOffersProvider, ...(auth.isAuthenticated ? [frequentRestaurantsProvider] : [])];
    invalidate(store, ...targets);
    await Promise.allSettled(targets.map((a) => store.get(a) as Promise<unknown>));
  };
  const noRestaurants = restaurants.hasValue && !restaurants.isLoading && (restaurants.value ?? []).length === 0;
  return (
    <Box data-testid="screen-HomeScreen" sx={{ height: '100dvh', bgcolor: '#F8FCF6' }}>
      <RateLimitedRefreshIndicator onRefresh={refresh} color={palette.brandGreen}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: '40px' }}>
          <Hero cartCount={cart.totalItems} unreadCount={unreadCount} />
          <Box sx={{ px: 2, mt: '-2px' }}>
            <DeliveringToBar noRestaurants={noRestaurants} />
          </Box>
          <OffersSection />
          <CuisineStrip />
          {auth.isAuthenticated ? <OrderAgainSection /> : null}
          <FeaturedSection />
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}
