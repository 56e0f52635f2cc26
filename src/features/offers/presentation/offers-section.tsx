import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useNavigate } from 'react-router';
import { asyncSnapshotOf, useAtomValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { formatAmountPlain } from '@/core/utils/money';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { useRowAfterPaint } from '@/core/widgets/after-paint';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { featuredOffersProvider } from '@/features/offers/data/offers-providers';
import type { OfferModel } from '@/features/offers/domain/offer-model';

const texts = defineTexts({
  offers: { en: 'Offers', ar: 'العروض' },
  orderNow: { en: 'Order Now', ar: 'اطلب الآن' },
});

/** The discount pill's text; empty for "none" and unknown types. */
export function discountLabel(offer: Pick<OfferModel, 'discountType' | 'discountValue'>, lang: string): string {
  const value = offer.discountValue ?? 0;
  switch (offer.discountType) {
    case 'percent':
      return lang === 'ar' ? `خصم ${Math.trunc(value)}%` : `${Math.trunc(value)}% OFF`;
    case 'flat':
      return lang === 'ar' ? `خصم ${formatAmountPlain(value)}` : `${formatAmountPlain(value)} OFF`;
    case 'free_delivery':
      return lang === 'ar' ? 'توصيل مجاني' : 'FREE DELIVERY';
    default:
      return '';
  }
}

const fallbacks = [
  'linear-gradient(135deg, #121C10 0%, #1F5A1A 55%, #56B947 100%)',
  'linear-gradient(135deg, #3B2259 0%, #684193 100%)',
  'linear-gradient(135deg, #0C150C 0%, #121C10 45%, #2B5A24 100%)',
];

export const autoAdvanceMs = 4000;
export const slideMs = 500;
/** Without a `scrollend`, the strip is taken to rest once it has not scrolled for this long. */
export const scrollRestMs = 150;

/**
 * Whether a finger holds the strip: from the first touch until the last finger
 * has lifted and the strip has come to rest. A mobile browser that starts
 * scrolling the strip under the finger sends `pointercancel` while the finger
 * is still down, so the touch stream, not the pointer stream, says when a
 * touch ends; the swipe's own glide and snap after it still belong to the finger.
 */
class FingerHold {
  held = false;
  private down = false;
  private rest: ReturnType<typeof setTimeout> | null = null;

  readonly fingerDown = () => {
    this.down = true;
    this.held = true;
    this.stopWaiting();
  };

  readonly fingerUp = () => {
    if (!this.down) return;
    this.down = false;
    this.waitForRest();
  };

  readonly scrolled = () => {
    if (this.held && !this.down) this.waitForRest();
  };

  readonly scrollEnded = () => {
    if (this.held && !this.down) this.release();
  };

  dispose(): void {
    this.down = false;
    this.release();
  }

  private release(): void {
    this.stopWaiting();
    this.held = false;
  }

  private waitForRest(): void {
    this.stopWaiting();
    this.rest = setTimeout(() => this.release(), scrollRestMs);
  }

  private stopWaiting(): void {
    if (this.rest != null) clearTimeout(this.rest);
    this.rest = null;
  }
}

/** The ease-in-out cubic curve of the strip's slide, for a progress from 0 to 1. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Slides the strip itself until `child` sits in its middle, over `slideMs`;
 * answers the way to stop it. Scrolling the child into view would also scroll
 * the page back up to the band once the customer has scrolled past it, so
 * only the strip's own offset moves. Snapping is off while it slides, or each
 * step would snap back.
 */
function slideStrip(el: HTMLElement, child: HTMLElement, onDone: () => void): () => void {
  const from = el.scrollLeft;
  const stripBox = el.getBoundingClientRect();
  const childBox = child.getBoundingClientRect();
  const to = from + (childBox.left + childBox.width / 2) - (stripBox.left + stripBox.width / 2);
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  let frame = 0;
  let start: number | null = null;
  const finish = () => {
    el.style.scrollSnapType = snap;
    onDone();
  };
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / slideMs);
    el.scrollLeft = from + (to - from) * easeInOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}

function OfferCard({ offer, index }: { offer: OfferModel; index: number }) {
  const lang = useLang();
  const t = useTexts(texts);
  const navigate = useNavigate();
  const [picture, setPicture] = useState<'loading' | 'ok' | 'failed'>('loading');
  const [logoFailed, setLogoFailed] = useState(false);
  const label = discountLabel(offer, lang);
  const background = fallbacks[index % 3];
  return (
    <ButtonBase
      data-testid={`offer-card-${offer.id}`}
      onClick={() => void navigate(`/restaurants/${offer.restaurantId}`, { replace: true })}
      sx={{ position: 'relative', display: 'block', width: '100%', height: '100%', borderRadius: '20px', overflow: 'hidden', textAlign: 'start', boxShadow: '0 4px 14px rgba(18,28,16,0.18)' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, background, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="offer-fallback" data-gradient={index % 3}>
        <LocalOfferIcon sx={{ fontSize: 90, color: 'rgba(255,255,255,0.08)' }} />
      </Box>
      {offer.imageUrl && picture !== 'failed' ? (
        <Box component="img" src={offer.imageUrl} alt="" onLoad={() => setPicture('ok')} onError={() => setPicture('failed')} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: picture === 'ok' ? 1 : 0 }} />
      ) : null}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.33) 55%, rgba(0,0,0,0.8) 100%)' }} />
      {label ? (
        <Box data-testid="offer-discount" sx={{ position: 'absolute', top: 12, insetInlineStart: 12, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: palette.violet, color: palette.white }}>
          <LocalOfferIcon sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: palette.white }}>{label}</Typography>
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', insetInline: 12, bottom: 12 }}>
        <Typography sx={{ color: palette.white, fontWeight: 800, fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: '0 1px 3px rgba(0,0,0,0.5)' }}>
          {offer.localizedTitle(lang)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: palette.white, overflow: 'hidden', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {offer.restaurantLogoUrl && !logoFailed ? (
              <Box component="img" src={offer.restaurantLogoUrl} alt="" onError={() => setLogoFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <RestaurantIcon sx={{ fontSize: 16, color: palette.greenInk, bgcolor: palette.paleGreen }} />
            )}
          </Box>
          <Typography sx={{ flex: 1, minWidth: 0, color: palette.white, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {offer.localizedRestaurantName(lang)}
          </Typography>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: palette.brandGreen, color: palette.nightInk, flexShrink: 0 }}>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>{t.orderNow}</Typography>
            <ArrowForwardIcon sx={{ fontSize: 14, transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The band of featured offers: pages of 92 % width, advancing every 4 s unless a finger rests on it. */
export function OffersCarousel({ offers }: { offers: readonly OfferModel[] }) {
  const t = useTexts(texts);
  const strip = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const page = useRef(0);
  const [hold] = useState(() => new FingerHold());
  // While the timer slides the strip its scroll events say nothing about the page.
  const stopSlide = useRef<(() => void) | null>(null);
  // A page is 92 % of the window wide: the first and the edge of the second show at first.
  const shown = useRowAfterPaint(offers, typeof window === 'undefined' ? 1 : window.innerWidth * 0.92);

  useEffect(() => {
    if (offers.length < 2) return;
    const timer = setInterval(() => {
      const el = strip.current;
      if (!el || hold.held) return;
      const next = (page.current + 1) % offers.length;
      const child = el.children[next] as HTMLElement | undefined;
      page.current = next;
      setCurrentPage(next);
      stopSlide.current?.();
      if (child) stopSlide.current = slideStrip(el, child, () => (stopSlide.current = null));
    }, autoAdvanceMs);
    return () => {
      clearInterval(timer);
      stopSlide.current?.();
    };
  }, [offers.length, hold]);
  useEffect(() => () => hold.dispose(), [hold]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.children.length === 0 || stopSlide.current) return;
    hold.scrolled();
    const width = (el.children[0] as HTMLElement).offsetWidth || 1;
    const index = Math.round(Math.abs(el.scrollLeft) / width);
    if (index !== page.current && index < offers.length) {
      page.current = index;
      setCurrentPage(index);
    }
  };

  const fingerDown = () => {
    hold.fingerDown();
    // A finger takes the strip over from a slide under way.
    stopSlide.current?.();
  };
  // A touch ends when its last finger lifts (or the system cancels the touch).
  const touchOver = (e: ReactTouchEvent) => {
    if (e.touches.length === 0) hold.fingerUp();
  };
  // A mouse or a pen ends with its pointer; a finger's pointer is cancelled while it still scrolls.
  const pointerOver = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch') hold.fingerUp();
  };

  return (
    <Box data-testid="offers-carousel" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <SectionTitle title={t.offers} />
      <Box
        ref={strip}
        data-testid="offers-strip"
        data-page={currentPage}
        onScroll={onScroll}
        onScrollEnd={hold.scrollEnded}
        onPointerDown={fingerDown}
        onPointerUp={pointerOver}
        onPointerCancel={pointerOver}
        onTouchStart={fingerDown}
        onTouchEnd={touchOver}
        onTouchCancel={touchOver}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: 180, '&::-webkit-scrollbar': { display: 'none' }, scrollbarWidth: 'none', px: '4%' }}
      >
        {shown.map((offer, i) => (
          <Box key={offer.id} sx={{ flex: '0 0 92%', px: 0.75, scrollSnapAlign: 'center', height: '100%' }}>
            <OfferCard offer={offer} index={i} />
          </Box>
        ))}
      </Box>
      {offers.length > 1 ? (
        <Box data-testid="offers-dots" sx={{ display: 'flex', justifyContent: 'center', gap: 0.75 }}>
          {offers.map((offer, i) => (
            <Box key={offer.id} data-selected={i === currentPage || undefined} sx={{ height: 6, width: i === currentPage ? 18 : 6, borderRadius: 3, bgcolor: i === currentPage ? palette.violet : palette.outline, transition: 'all 250ms' }} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: palette.brandGreen }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: palette.nightInk }}>{title}</Typography>
    </Box>
  );
}

const offersSnapshotProvider = asyncSnapshotOf(featuredOffersProvider);

/** The offers, a placeholder while they load, nothing when they failed or there are none. */
export function OffersSection() {
  const snapshot = useAtomValue(offersSnapshotProvider);
  if (!snapshot.hasValue && !snapshot.hasError) {
    return (
      <Box data-testid="offers-loading" sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ width: 120 }}><ShimmerCard height={20} /></Box>
        <ShimmerCard height={180} />
      </Box>
    );
  }
  const offers = snapshot.hasValue ? (snapshot.value ?? []) : [];
  if (offers.length === 0) return null;
  return <OffersCarousel offers={offers} />;
}
