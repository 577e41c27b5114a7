import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useSize } from '../widgets/hooks/use_width';

/** The least height the code slot gets, even when the fixed parts fill the screen. */
const leastCodeSlot = 166;

/** The code's frame: 12 margin with the corner ticks and 16 white padding, on both sides. */
const codeFrame = 56;

/** The height the code slot may take: what the other parts leave of the page, but never less. */
export function codeSlotHeight(height: number, others: number, leastCode = leastCodeSlot): number {
  return Math.max(height - others, leastCode);
}

/** The side of the code in a slot: the slot's shorter side within 166..296, less its frame. */
export function codeSide(slotWidth: number, slotHeight: number): number {
  return Math.floor(Math.min(Math.max(Math.min(slotWidth, slotHeight), 166), 296) - codeFrame);
}

/**
 * The receive page's column: the tab strip at the top, then the top part, the code slot and the
 * bottom part. The code shrinks first on a short screen (down to the least slot, after which the
 * page scrolls); what is left of a tall one goes above and below the content when `centre`.
 */
export function ReceivePage({
  height,
  strip,
  top,
  code,
  bottom,
  centre,
}: {
  readonly height: number;
  readonly strip: ReactNode;
  readonly top: ReactNode;
  readonly code?: (side: number) => ReactNode;
  readonly bottom?: ReactNode;
  readonly centre: boolean;
}) {
  const [pageRef, page] = useSize({ width: 328, height: 0 });
  const [stripRef, stripSize] = useSize({ width: 0, height: 0 });
  const [topRef, topSize] = useSize({ width: 0, height: 0 });
  const [bottomRef, bottomSize] = useSize({ width: 0, height: 0 });
  const slot = codeSlotHeight(height, stripSize.height + topSize.height + bottomSize.height);
  const side = codeSide(page.width, slot);
  return (
    <Box
      ref={pageRef}
      data-key="receive-page"
      sx={{ minHeight: height, display: 'flex', flexDirection: 'column' }}
    >
      <Box ref={stripRef} sx={{ flex: 'none' }}>
        {strip}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: centre ? 'center' : 'flex-start',
        }}
      >
        <Box ref={topRef} sx={{ flex: 'none' }}>
          {top}
        </Box>
        {code !== undefined && (
          <Box
            data-key="receive-code-slot"
            data-side={side}
            sx={{
              flex: 'none',
              height: side + codeFrame,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {code(side)}
          </Box>
        )}
        <Box ref={bottomRef} sx={{ flex: 'none' }}>
          {bottom}
        </Box>
      </Box>
    </Box>
  );
}
