/**
 * The snackbars of one page in one column at the bottom of the screen, so that two shown at once
 * (a removal's "Undo" and "Rest is over") stand one above the other instead of one covering the
 * other. Each snackbar keeps its own timing; a closed one takes no room. The column moves inside
 * an open sheet or dialog as a whole, where screen readers still reach it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { AboveModals } from './above_modals.tsx';

export function SnackbarStack({ children }: { children: ReactNode }) {
  return (
    <AboveModals>
      <Box
        data-snackbars=""
        sx={(theme) => ({
          position: 'fixed',
          zIndex: theme.zIndex.snackbar,
          left: 'calc(8px + env(safe-area-inset-left))',
          right: 'calc(8px + env(safe-area-inset-right))',
          bottom: 'calc(8px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1,
          // The column itself lets touches through to the page; only the snackbars take them.
          pointerEvents: 'none',
          [theme.breakpoints.up('sm')]: {
            bottom: 'calc(24px + env(safe-area-inset-bottom))',
            alignItems: 'center',
          },
          '& > .MuiSnackbar-root': {
            position: 'static',
            inset: 'auto',
            transform: 'none',
            pointerEvents: 'auto',
          },
        })}
      >
        {children}
      </Box>
    </AboveModals>
  );
}
