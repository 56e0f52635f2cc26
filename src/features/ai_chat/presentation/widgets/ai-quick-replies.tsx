/*
 * Shows the suggested replies as a wrapping row of buttons and hands the text of the clicked one
 * to the caller. It keeps no state, so the chips stay until the caller passes other replies.
 */
import { Box, Button } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { useTexts } from '@/l10n/texts';
import { aiChatTexts } from '@/features/ai_chat/presentation/texts';

/** The reply chips of the assistant's last answer; nothing when there are none. */
export function AiQuickReplies({
  replies,
  onSelected,
}: {
  /**
   * The same text may occur twice, since the index is part of each chip's key.
   */
  replies: readonly string[];
  onSelected: (text: string) => void;
}) {
  const t = useTexts(aiChatTexts);
  // This return has to stay below the hook call, because React needs the same hooks on every
  // render.
  if (replies.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label={t.suggestedReplies}
      data-testid="ai-quick-replies"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 1 }}
    >
      {replies.map((text, i) => (
        <Button
          key={`${i}-${text}`}
          variant="outlined"
          data-testid="ai-quick-reply"
          onClick={() => onSelected(text)}
          sx={{
            minHeight: 40,
            borderRadius: '999px',
            textTransform: 'none',
            color: palette.greenInk,
            borderColor: palette.brandGreen,
            bgcolor: palette.white,
            fontWeight: 600,
          }}
        >
          <span dir="auto">{text}</span>
        </Button>
      ))}
    </Box>
  );
}
