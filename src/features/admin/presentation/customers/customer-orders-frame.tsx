/*
 * Draws a customer's orders in two parts that a caller nests: a draggable bottom drawer with a
 * header, and the body that goes inside it as children. The frame knows nothing of the orders; it
 * takes its open state from the modal controls and its height from the drag hook. The body
 * subscribes to the orders' source and shows one of four states, and its Retry invalidates that
 * same source, so the new result arrives through the same subscription.
 */
import type { ReactNode } from 'react';
import { Box, Drawer, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useTheme } from '@mui/material/styles';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue, type Refreshable } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import type { ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useSheetDrag } from '@/core/widgets/sheet-drag';

/**
 * The bottom sheet of one customer's orders: a handle, the header band with
 * the name, the e-mail, the caller's actions and Close, and the list below.
 * The handle drags its height.
 */
export function CustomerOrdersSheetFrame({
  controls,
  testId,
  name,
  email,
  closeLabel,
  actions,
  children,
}: {
  /**
   * The drawer shows as long as `controls.open` is true. A dismissal by the drawer itself and the
   * Close button both go through `controls.close()`, with no result to hand back.
   */
  controls: ModalControls<void>;
  /**
   * Also the prefix of the inner ids: `-handle`, `-name` and `-close`.
   */
  testId: string;
  name: string;
  /**
   * Empty when there is none; the line is then left out of the header.
   */
  email: string;
  closeLabel: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // The header's gradient is built for the reading direction.
  const { direction } = useTheme();
  // Opens at 70 % of the screen; the handle drags it between 40 % and 95 %.
  const { height, handleProps } = useSheetDrag({ initial: 0.7, min: 0.4, max: 0.95 });
  // The paper is a column: handle and header first, then the children in the height that is left.
  // The dragged fraction becomes a whole percentage of the viewport, so 0.7 gives `70dvh`.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      data-testid={testId}
      slotProps={{ paper: { sx: { height: `${Math.round(height * 100)}dvh`, borderTopLeftRadius: 24, borderTopRightRadius: 24, display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground, pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <Box {...handleProps} data-testid={`${testId}-handle`} sx={{ flexShrink: 0, pt: 0.25, pb: 0.25 }}>
        <SheetHandle />
      </Box>
      <Box sx={{ mx: 2, p: 1.5, borderRadius: '18px', background: AppGradients.forRole('admin').css(direction), color: palette.white, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ReceiptLongOutlinedIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" dir="auto" noWrap data-testid={`${testId}-name`} sx={{ fontWeight: 800, color: palette.white }}>{name}</Typography>
          {email ? <Typography dir="auto" noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)' }}>{email}</Typography> : null}
        </Box>
        {actions}
        <IconButton aria-label={closeLabel} data-testid={`${testId}-close`} onClick={() => controls.close()} sx={{ color: palette.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </Drawer>
  );
}

/** The orders of the sheet: loading, the error with Retry (the cached failure is dropped), empty, or the rows. */
export function CustomerOrdersBody({
  source,
  emptyText,
  emptyTestId,
  gap,
  renderOrder,
}: {
  source: Refreshable<Promise<JsonMap[]>>;
  emptyText: string;
  emptyTestId: string;
  /**
   * In theme spacing units, as `sx` reads a bare number, not in pixels.
   */
  gap: number;
  /**
   * Handed straight to `map`, so the element returned for each order must carry its own React key.
   */
  renderOrder: (order: JsonMap, index: number) => ReactNode;
}) {
  const orders = useAsyncValue(source);
  let body: ReactNode;
  // The order of the tests matters: `orders.value` may be read only once loading and error are
  // ruled out, so the empty text never stands in for a list still on its way.
  if (orders.status === 'loading') body = <PageLoadingScreen />;
  else if (orders.status === 'error') body = <ErrorView error={orders.error} onRetry={() => invalidate(getRegistry(), source)} />;
  else if (orders.value.length === 0)
    body = (
      <Box data-testid={emptyTestId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <BrandMascot height={80} />
        <Typography sx={{ color: palette.secondaryText }}>{emptyText}</Typography>
      </Box>
    );
  else body = <Box sx={{ display: 'flex', flexDirection: 'column', gap }}>{orders.value.map(renderOrder)}</Box>;
  // Takes the rest of the frame's column and scrolls by itself, so the header stays in place while
  // the rows move.
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{body}</Box>;
}
