/*
 * Shows the admin's offers as cards and handles their switch, delete and form actions. The rows
 * come from one provider and are not edited locally: a successful action invalidates the provider,
 * and the server's next answer replaces them. While a switch request runs, the chosen value in
 * `inFlight` covers the listed one, and `busyIds` blocks a second request for the same offer.
 * After a wait, a handler checks that the screen is still mounted before it shows a message or
 * sets state.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { format } from 'date-fns';
import { arSA, enUS } from 'date-fns/locale';
import { autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero, BrandMascot, BrandPill } from '@/core/widgets/brand';
import { confirmDestructive, openModal, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { OfferModel } from '@/features/offers/domain/offer-model';
import { discountPill, errorText, offerLocal, offerRestaurantLine } from './offer-logic';
import { OfferFormSheet, type OfferFormResult } from './offer-form-sheet';
import { OfferImage } from './offer-image';
import { offersTexts } from './offers-texts';

/**
 * Every offer, in the server's order. The list lives while the screen shows it,
 * so each visit loads afresh and never shows the last visit's rows.
 */
const adminOffersProvider = autoDisposeFamily((_list: 'all') =>
  refreshable(async (get) => (await get(adminApiProvider).getOffers()).map((json) => OfferModel.fromJson(json)), { retry: true }),
);

/**
 * Starts a reload without waiting for it, for callers that go on at once, such as the delete and
 * the retry button.
 */
const reloadOffers = () => invalidate(getRegistry(), adminOffersProvider('all'));
/** Reloads the list and waits for it; a failed reload shows in the list area, not here. */
const reloadedOffers = async () => {
  // Invalidating comes first, so that the read below waits for the new answer and not for the one
  // already held.
  reloadOffers();
  // The catch matters to the switch: without it, a PATCH that succeeded followed by a reload that
  // failed would be reported as a failed switch.
  await getRegistry().get(adminOffersProvider('all')).catch(() => undefined);
};

function MiniButton({ label, color, border, onPressed, testId }: { label: string; color: string; border: string; onPressed: () => void; testId: string }) {
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onPressed}
      data-testid={testId}
      sx={{ minWidth: 0, px: 1.25, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 700, color, borderColor: border, '&:hover': { borderColor: color } }}
    >
      {label}
    </Button>
  );
}

interface OfferCardProps {
  readonly offer: OfferModel;
  /**
   * The value to show, which differs from `offer.isActive` while a switch request is running.
   */
  readonly active: boolean;
  /**
   * True while this offer's switch request runs. It disables the switch only; edit and delete stay
   * usable.
   */
  readonly busy: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onToggle: (next: boolean) => void;
}

/**
 * Holds no request state of its own: the switch shows what `active` says and passes a tap up
 * through `onToggle`.
 */
function OfferCard({ offer, active, busy, onEdit, onDelete, onToggle }: OfferCardProps) {
  const t = useTexts(offersTexts);
  const lang = useLang();
  const pill = discountPill(offer.discountType, offer.discountValue, lang);
  // Without an expiry to show, the card prints the "no expiry" text in place of a date.
  const expiry = offerLocal(offer.expiresAt);
  const title = offer.localizedTitle(lang);
  return (
    <Box
      data-testid="offer-card"
      data-offer-id={offer.id}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      <OfferImage url={offer.imageUrl} width={96} height={64} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography data-testid="offer-title" sx={{ fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }} data-testid="offer-pills">
          <BrandPill text={pill.text} tone={pill.tone} />
          {offer.priority > 0 ? <BrandPill text={`#${offer.priority}`} tone="forest" /> : null}
        </Box>
        <Typography data-testid="offer-restaurant" sx={{ fontSize: 13, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {offerRestaurantLine(offer, lang)}
        </Typography>
        <Typography data-testid="offer-expiry" sx={{ fontSize: 12, color: palette.mutedGrey }}>
          {t.expires}: {expiry ? format(expiry, 'PP', { locale: lang === 'ar' ? arSA : enUS }) : t.noExpiry}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <MiniButton label={t.edit} color={palette.nightInk} border={palette.outline} onPressed={onEdit} testId="offer-edit" />
          <MiniButton label={t.delete} color={palette.errorRed} border="#F3C4C4" onPressed={onDelete} testId="offer-delete" />
        </Box>
      </Box>
      <Switch
        checked={active}
        disabled={busy}
        onChange={(_, next) => onToggle(next)}
        slotProps={{ input: { 'aria-label': `${t.active}: ${title}`, 'data-testid': 'offer-switch' } as object }}
      />
    </Box>
  );
}

/** The admin's home-screen banners: list, switch on and off, delete, and the form to create or edit. */
export function AdminOffersScreen() {
  const t = useTexts(offersTexts);
  const lang = useLang();
  const context = useScreenContext();
  // Keeps the rows on screen during a reload. Without the option, each switch or pull would
  // replace the list with the spinner.
  const offers = useAsyncValue(adminOffersProvider('all'), { keepDataWhileReloading: true });
  // Maps an offer's id to the value just asked for. An entry does two things: its presence
  // disables the switch, its value is what the switch shows.
  const [inFlight, setInFlight] = useState<ReadonlyMap<number, boolean>>(new Map());
  // Changing the ref draws nothing, so the map above is still needed for the display.
  const busyIds = useRef(new Set<number>());

  // Turning off offer 1 goes like this: the map holds 1 → false, the PATCH sends is_active false,
  // the reload brings the row back as false, and only then is the entry removed.
  const toggle = async (offer: OfferModel, next: boolean) => {
    // A ref, not the rendered map: a second tap before the next render must already see the first.
    if (busyIds.current.has(offer.id)) return;
    busyIds.current.add(offer.id);
    // Builds on the latest map, so two offers switched close together keep both entries. The copy
    // is needed because React skips a state update that returns the same object.
    setInFlight((m) => new Map(m).set(offer.id, next));
    try {
      await getRegistry().get(adminApiProvider).updateOffer(offer.id, { is_active: next });
      if (!context.isMounted()) return;
      // Awaited so the entry outlives the reload. If it were removed earlier, the switch would
      // jump back to the old listed value until the new rows arrive.
      await reloadedOffers();
    } catch (error) {
      // Nothing is rolled back here: removing the entry below lets the listed value show again.
      if (context.isMounted()) showSnackBar(errorText(error, t.toggleFailed), { tone: 'error' });
    } finally {
      // Runs on success, on failure and on the early return above, so an id is not left blocked.
      busyIds.current.delete(offer.id);
      if (context.isMounted())
        setInFlight((m) => {
          const copy = new Map(m);
          copy.delete(offer.id);
          return copy;
        });
    }
  };

  const remove = async (offer: OfferModel) => {
    const yes = await confirmDestructive(
      { title: t.delete, body: t.deleteText(offer.localizedTitle(lang)), cancel: t.cancel, confirm: t.delete },
      'offer-delete-dialog',
    );
    // The screen can be left while the dialog is open, and then a confirmed delete is not sent.
    if (!yes || !context.isMounted()) return;
    try {
      await getRegistry().get(adminApiProvider).deleteOffer(offer.id);
      if (!context.isMounted()) return;
      // Not awaited, so the message appears at once while the deleted row stays until the reload
      // answers.
      reloadOffers();
      showSnackBar(t.deleted);
    } catch (error) {
      if (context.isMounted()) showSnackBar(errorText(error, t.deleteFailed), { tone: 'error' });
    }
  };

  // Null means a new offer. The same test later picks between the "updated" and "created"
  // messages.
  const openForm = async (offer: OfferModel | null) => {
    const result = await openModal<OfferFormResult>((controls) => <OfferFormSheet controls={controls} offer={offer} />);
    // A form closed without a result leaves the list as it is and shows no message.
    if (!result || !context.isMounted()) return;
    reloadOffers();
    showSnackBar(offer ? t.updated : t.created);
    // The image's outcome is reported apart from the save, so an offer whose image failed is still
    // announced as saved.
    if (result.imageUploaded) showSnackBar(t.imageUploaded);
    if (result.imageFailed) showSnackBar(t.imageFailed, { tone: 'error' });
  };

  let body;
  // Loading and error are ruled out first, because only the remaining state has a `value` to read.
  if (offers.status === 'loading') {
    body = (
      <Box data-testid="offers-loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (offers.status === 'error') {
    // Retry only invalidates; its outcome comes back through `offers` and picks the branch again.
    body = <ErrorView error={offers.error} onRetry={reloadOffers} />;
  } else if (offers.value.length === 0) {
    body = (
      <Box
        data-testid="offers-empty"
        sx={{ mx: 2, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, borderRadius: '20px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
      >
        <BrandMascot height={96} />
        <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
        <AppButton label={t.create} variant="accent" onPressed={() => void openForm(null)} testId="offers-empty-create" />
      </Box>
    );
  } else {
    // The `??` in `active` matters because false is a real entry. With `||`, an offer being
    // switched off would keep showing its listed true until the reload.
    body = (
      <Box data-testid="offers-list" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {offers.value.map((offer) => (
          <OfferCard
            key={offer.id}
            offer={offer}
            active={inFlight.get(offer.id) ?? offer.isActive}
            busy={inFlight.has(offer.id)}
            onEdit={() => void openForm(offer)}
            onDelete={() => void remove(offer)}
            onToggle={(next) => void toggle(offer, next)}
          />
        ))}
      </Box>
    );
  }

  // The refresh indicator wraps every state of the body, so an empty or failed list can be pulled
  // too. It gets the awaited reload, whose promise settles when the list has answered or failed.
  return (
    <Box data-testid="admin-offers" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={
          <Tooltip title={t.create}>
            <IconButton color="inherit" aria-label={t.create} data-testid="offers-add" onClick={() => void openForm(null)}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <RateLimitedRefreshIndicator onRefresh={reloadedOffers}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', pb: 12 }}>
          <BrandHero gradient={AppGradients.forRole('admin')} borderRadius={38} padding={20} glowColor="#9A7ABD" sx={{ mx: 2, my: 1.5 }}>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: palette.pageBackground }}>{t.title}</Typography>
            <Typography sx={{ mt: 0.75, fontSize: 14, color: 'rgba(248, 252, 246, 0.8)' }}>{t.heroLine}</Typography>
            <Button
              startIcon={<AddIcon />}
              onClick={() => void openForm(null)}
              data-testid="offers-hero-create"
              sx={{ mt: 1.5, borderRadius: '999px', px: 2, bgcolor: palette.pageBackground, color: palette.violetInk, fontWeight: 800, '&:hover': { bgcolor: palette.white } }}
            >
              {t.create}
            </Button>
          </BrandHero>
          {body}
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}
