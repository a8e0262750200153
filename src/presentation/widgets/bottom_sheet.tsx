/**
 * The frame of a bottom sheet: a modal dialog named for screen readers that slides up from the
 * bottom edge, at most 640 px wide, with its grip on top and room for the gesture bar below its
 * content. A swipe down, a tap beside it or Escape closes it; a swipe never opens it. What it
 * holds and what else closes it are the caller's.
 *
 * @example
 * <BottomSheet open={slot.open} label="Plates" onClose={() => slot.close()} onExited={slot.onExited}>
 *   <PlateRows />
 * </BottomSheet>
 */
import { SwipeableDrawer } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';

import { SheetGrip } from './sheet_grip.tsx';

const neverOpens = () => undefined;

export function BottomSheet({
  open,
  label,
  onClose,
  onExited,
  lift = 0,
  gap = 0,
  height,
  maxHeight,
  children,
}: {
  open: boolean;
  /** What screen readers announce the sheet as. */
  label: string;
  onClose: () => void;
  /** Once the sheet has slid out of view. */
  onExited?: () => void;
  /** How far the sheet stands above the bottom edge: the on-screen keyboard's height. */
  lift?: number;
  /** Space below the content, in px, above the gesture bar's inset. */
  gap?: number;
  /** A fixed height (CSS); without it the sheet is as tall as its content. */
  height?: string;
  /** In place of the theme's, which keeps a sheet below the top inset (CSS). */
  maxHeight?: string;
  children: ReactNode;
}) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={neverOpens}
      onClose={onClose}
      disableSwipeToOpen
      // Kept mounted it would wait for a swipe to open it, which it never takes; a closed sheet
      // leaves nothing behind in the page.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            maxWidth: 640,
            mx: 'auto',
            bottom: lift,
            height,
            maxHeight,
            display: 'flex',
            flexDirection: 'column',
            pb: `calc(${gap}px + env(safe-area-inset-bottom))`,
          },
        },
      }}
    >
      <SheetGrip />
      {children}
    </SwipeableDrawer>
  );
}

/**
 * Height of the on-screen keyboard over the bottom of the page while `active`, from the visual
 * viewport: the keyboard shrinks it while the page itself keeps its height.
 */
export function useKeyboardInset(active = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => {
      // A pinch zoom shrinks the visual viewport too; that is no keyboard.
      const zoomed = Math.abs(viewport.scale - 1) > 0.01;
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(zoomed ? 0 : Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return active ? inset : 0;
}
