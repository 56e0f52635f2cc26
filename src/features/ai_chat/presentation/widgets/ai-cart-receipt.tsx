/*
 * Turns the assistant's cart changes into a small receipt in the chat: a heading, one line of text
 * for each change and a button to the cart. The wording comes from a plain function that takes the
 * language as an argument, so it can be used without rendering; the component reads the current
 * language once and passes it along.
 */
import { Box, Button, Typography } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { palette } from '@/core/theme/app-colors';
import type { LanguageCode } from '@/l10n/locale';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import type { AiChatCartAction } from '@/features/ai_chat/domain/ai-chat-models';
import { aiChatTexts, receiptLineTexts } from '@/features/ai_chat/presentation/texts';

/** The receipt line of one change the assistant made to the cart. */
export function describe(action: AiChatCartAction, lang: LanguageCode): string {
  const t = resolveTexts(receiptLineTexts, lang);
  switch (action.type) {
    case 'added':
      // The amount just added is preferred over the total in the cart: delta 2 with quantity 5
      // reads as 2. `??` falls through on null or undefined alone, so a delta of 0 would be shown
      // as 0.
      return t.added(action.delta ?? action.quantity ?? 1, action.name);
    case 'updated':
      return t.updated(action.quantity ?? 1, action.name);
    case 'removed':
      return t.removed(action.name);
    case 'cleared':
      return t.cleared;
    // Every type without a case above ends here, "replaced" among them, so a new kind of change
    // needs its own case to get its own wording.
    default:
      return t.other;
  }
}

/** What the assistant changed in the cart, with the way to the cart. */
export function AiCartReceipt({
  actions,
  onViewCart,
}: {
  /**
   * Shown in the given order, one line each; repeated changes are not merged.
   */
  actions: readonly AiChatCartAction[];
  onViewCart: () => void;
}) {
  const t = useTexts(aiChatTexts);
  const lang = useLang();
  return (
    <Box
      data-testid="ai-receipt"
      sx={{
        maxWidth: '72%',
        bgcolor: palette.paleGreen,
        border: `1px solid ${palette.outline}`,
        borderRadius: '16px',
        p: 1.5,
        mt: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75 }}>
        <CheckCircleRoundedIcon sx={{ color: palette.greenInk, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, color: palette.greenInk, fontSize: 14 }}>
          {t.cartUpdated}
        </Typography>
      </Box>
      {actions.map((a, i) => (
        <Typography
          key={i}
          data-testid="ai-receipt-line"
          dir="auto"
          sx={{ fontSize: 13, color: palette.nightInk }}
        >
          {describe(a, lang)}
        </Typography>
      ))}
      <Button
        variant="outlined"
        size="small"
        data-testid="ai-view-cart"
        onClick={onViewCart}
        sx={{
          mt: 1,
          borderRadius: '10px',
          fontWeight: 700,
          color: palette.greenInk,
          borderColor: palette.brandGreen,
          bgcolor: palette.white,
        }}
      >
        {t.viewCart}
      </Button>
    </Box>
  );
}
