/*
 * Draws a dish the assistant proposes and lets the user put it in the cart from the chat. The card
 * keeps no quantity of its own: it reads the dish's amount from the cart, shows the add button at
 * zero and the stepper otherwise, and sends clicks to the cart notifier, whose change comes back
 * through the same atom. Cards of the same dish therefore move together. The allergy badge
 * compares the signed-in user's allergies with the dish's allergen entries.
 */
import { memo, useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { atom, family, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { authStateProvider } from '@/features/auth';
import { cartNotifierProvider, cartProvider } from '@/features/cart/presentation/cart-provider';
import {
  addDishOrAsk,
  useCrossRestaurantCartDialog,
} from '@/features/cart/presentation/cross-restaurant-cart-dialog';
import type { AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';
import { aiChatTexts } from '@/features/ai_chat/presentation/texts';

/** The most a stepper goes to. */
export const maxCardQuantity = 99;

/** The allergen code of an entry such as "sesame:tahini sauce". */
export function extractAllergenCode(entry: string): string {
  // Cuts at the first colon: in "sesame:tahini sauce" it stands at index 6, so the code is
  // "sesame". An entry without a colon is a code already and is returned whole.
  const at = entry.indexOf(':');
  return at < 0 ? entry : entry.slice(0, at);
}

/** Whether a dish with these allergen entries may trigger one of the user's allergies ("none" is no allergy). */
export function triggersAllergy(userAllergies: readonly string[], dishAllergens: readonly string[]): boolean {
  // Only the dish entries are cut down to codes; the user's allergies must already be bare codes
  // in the same letter case.
  const codes = new Set(dishAllergens.map(extractAllergenCode));
  // "none" is skipped before the lookup, so a user and a dish that both list "none" do not match.
  // An empty list on either side gives false.
  return userAllergies.some((code) => code !== 'none' && codes.has(code));
}

// One text, so a card redraws only when the user's allergies really change.
const userAllergyKeyProvider = atom((get) => (get(authStateProvider).user?.allergies ?? []).join('\n'));

/** The cart quantity of one dish: a cart change redraws only the cards of the dishes whose quantity changed. */
const cartQuantityOf = family((menuItemId: number) =>
  atom((get) => get(cartProvider).items.find((l) => l.menuItem.id === menuItemId)?.quantity ?? 0),
);

/**
 * The label is cut off after two lines and the width is capped, so that a long translation cannot
 * cover the whole picture of the 176 pixel card.
 */
function CardBadge({
  label,
  icon,
  background,
  color,
  testId,
}: {
  label: string;
  icon?: React.ReactNode;
  background: string;
  color: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: background,
        color,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
        maxWidth: 164,
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{ overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 }}
      >
        {label}
      </Box>
    </Box>
  );
}

function CardImageFallback() {
  return (
    <Box
      data-testid="ai-card-image-fallback"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: palette.paleGreen,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ShoppingBagOutlinedIcon sx={{ color: palette.mutedGrey, fontSize: 36 }} />
    </Box>
  );
}

function CardImage({ url }: { url: string | null }) {
  // Set by the image's error event; the redraw that follows replaces the broken picture with the
  // fallback.
  const [failed, setFailed] = useState(false);
  // A null and an empty address both take the fallback at once, without an image request.
  if (!url || failed) return <CardImageFallback />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', bgcolor: palette.paleGreen }}
    />
  );
}

/**
 * The stepper is controlled: it shows the quantity it is given and changes only when the caller
 * passes a new one.
 */
export interface QuantityStepperProps {
  readonly quantity: number;
  readonly minusTooltip: string;
  readonly plusTooltip: string;
  /**
   * Receives the new total, not the difference: from 3, plus reports 4 and minus reports 2.
   */
  readonly onChanged: (quantity: number) => void;
}

/**
 * Minus has no lower limit of its own. At 1 it reports 0, and the card then swaps the stepper for
 * the add button once the cart has dropped the dish.
 */
export function QuantityStepper({ quantity, minusTooltip, plusTooltip, onChanged }: QuantityStepperProps) {
  // At 98 plus is still enabled and reports 99; at 99 it is disabled. The limit applies to the
  // button alone, so a larger quantity coming from the cart would still be displayed.
  const canAdd = quantity < maxCardQuantity;
  return (
    <Box
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: '12px',
        border: `1px solid ${palette.brandGreen}`,
        bgcolor: palette.softGreen,
      }}
    >
      <Tooltip title={minusTooltip}>
        <IconButton
          aria-label={minusTooltip}
          data-testid="ai-card-minus"
          onClick={() => onChanged(quantity - 1)}
          sx={{ color: palette.greenInk }}
        >
          <RemoveIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Typography
        data-testid="ai-card-qty"
        aria-live="polite"
        sx={{ fontWeight: 800, color: palette.greenInk }}
      >
        {quantity}
      </Typography>
      <Tooltip title={plusTooltip}>
        {/* The span keeps the tooltip working on a disabled button. */}
        <span>
          <IconButton
            aria-label={plusTooltip}
            data-testid="ai-card-plus"
            disabled={!canAdd}
            onClick={() => onChanged(quantity + 1)}
            sx={{ color: palette.greenInk }}
          >
            <AddIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** Counts a card's draws, for the render benchmark. */
export const cardRenderCounter = { count: 0 };

/** One proposed dish: picture, badges, name, restaurant, price, and Add to Cart or its stepper. */
export const AiSuggestionCard = memo(function AiSuggestionCard({
  suggestion,
}: {
  suggestion: AiChatSuggestion;
}) {
  // Without a dependency list the effect runs after every committed render of the card, which is
  // what the counter is meant to count. Adding a list would make it miss redraws.
  useEffect(() => {
    cardRenderCounter.count += 1;
  });
  const t = useTexts(aiChatTexts);
  const lang = useLang();
  // The handlers fetch the cart notifier from the store at the moment of the click, so the card
  // does not subscribe to it.
  const store = useStore();
  // Zero means that the dish is not in the cart. The atom is looked up by dish id, which is why
  // two cards of one dish share it.
  const quantity = useAtomValue(cartQuantityOf(suggestion.id));
  const allergyKey = useAtomValue(userAllergyKeyProvider);
  // The hook returns both the function that asks and the element that shows the question. The
  // element must stay in the card's tree below for the question to appear.
  const { showCrossRestaurantCartDialog, dialog } = useCrossRestaurantCartDialog();
  const mounted = useMounted();

  // The key is the allergies joined by line breaks. The check for an empty key is needed because
  // splitting an empty string gives a list with one empty entry, not an empty list.
  const allergic = triggersAllergy(allergyKey ? allergyKey.split('\n') : [], suggestion.allergens);
  // A missing or blank name becomes an empty string, which hides the restaurant line and gives the
  // dish name four lines instead of two.
  const restaurantName = suggestion.restaurant_name?.trim() ?? '';

  const handleAdd = () => {
    // The cart refuses less than one portion, which the cross-restaurant question would not mend.
    const portions = Math.max(1, suggestion.assistant_quantity);
    // The promise is deliberately not awaited: the card has nothing to do afterwards, as the new
    // quantity reaches it through the cart atom.
    void addDishOrAsk(
      store.get(cartNotifierProvider),
      suggestion.toMenuItemModel(),
      showCrossRestaurantCartDialog,
      {
        quantity: portions,
        // Passed as a function so that it is evaluated when called; the card may have left the
        // screen while the user's answer was pending.
        isMounted: () => mounted.current,
      },
    );
  };

  // The closed badge needs an explicit false, so an unknown opening state shows none. The badge
  // does not block adding the dish.
  return (
    <Box
      data-testid="ai-card"
      data-item-id={suggestion.id}
      sx={{
        width: 176,
        flexShrink: 0,
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ position: 'relative', height: 112, flexShrink: 0 }}>
        <CardImage url={suggestion.image_url} />
        {allergic && (
          <Box sx={{ position: 'absolute', top: 6, insetInlineStart: 6 }}>
            <CardBadge
              testId="ai-card-allergy"
              label={t.allergyWarning}
              icon={<WarningAmberRoundedIcon sx={{ fontSize: 14 }} />}
              background="#F59E0B"
              color={palette.nightInk}
            />
          </Box>
        )}
        {suggestion.restaurant_open === false && (
          <Box sx={{ position: 'absolute', bottom: 6, insetInlineStart: 6 }}>
            <CardBadge
              testId="ai-card-closed"
              label={t.closedNow}
              background={palette.nightInk}
              color={palette.white}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.25, flex: 1 }}>
        <Typography
          data-testid="ai-card-name"
          dir="auto"
          sx={{
            flexShrink: 0,
            fontWeight: 700,
            fontSize: 13,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: restaurantName ? 2 : 4,
            overflow: 'hidden',
          }}
        >
          {suggestion.name}
        </Typography>
        {restaurantName && (
          <Typography dir="auto" noWrap sx={{ flexShrink: 0, fontSize: 11, color: palette.mutedGrey }}>
            {restaurantName}
          </Typography>
        )}
        <Typography sx={{ flexShrink: 0, fontWeight: 800, color: palette.greenInk, fontSize: 13 }}>
          {formatCurrency(lang, suggestion.price)}
        </Typography>
        <Box sx={{ mt: 'auto', pt: 0.5 }}>
          {quantity === 0 ? (
            <Button
              fullWidth
              variant="contained"
              disableElevation
              data-testid="ai-card-add"
              onClick={handleAdd}
              sx={{
                height: 44,
                borderRadius: '12px',
                fontWeight: 700,
                bgcolor: palette.brandGreen,
                '&:hover': { bgcolor: palette.greenInk },
              }}
            >
              {t.addToCart}
            </Button>
          ) : (
            <QuantityStepper
              quantity={quantity}
              minusTooltip={t.removeOne}
              plusTooltip={t.addOneMore}
              onChanged={(next) => store.get(cartNotifierProvider).updateQuantity(suggestion.id, next)}
            />
          )}
        </Box>
      </Box>
      {dialog}
    </Box>
  );
});
