/**
 * The statistics picker: a bottom sheet with a search field over the names of the histories,
 * kept clear of the on-screen keyboard.
 */
import Search from '@mui/icons-material/Search';
import {
  Box,
  Drawer,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';

import type { StatsHistory } from '../../logic/stats.ts';
import { useBackClose } from '../back_close.ts';
import { SheetGrip } from '../widgets/sheet_grip.tsx';
import { pickerMatches } from './stats_screen_logic.ts';

/** How far the on-screen keyboard covers the bottom of the layout viewport, in px. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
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

export interface PickerRequest {
  readonly histories: readonly StatsHistory[];
  readonly label: string;
  readonly resolve: (name: string | undefined) => void;
}

/** The statistics picker: a search field over the names of the histories. */
export function StatsPicker({
  request,
  open,
  onClose,
}: {
  request: PickerRequest | undefined;
  open: boolean;
  onClose: (name?: string) => void;
}) {
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset(open);
  // The back action closes the sheet before it leaves the tab.
  useBackClose(open, () => onClose());
  const matches = useMemo(() => (request ? pickerMatches(request.histories, text) : []), [request, text]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      slotProps={{
        transition: { onExited: () => setText('') },
        paper: {
          sx: {
            maxHeight: `calc(100% - 56px - ${keyboard}px)`,
            mb: `${keyboard}px`,
            pb: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <SheetGrip />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          label={request?.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off' },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1 }}>
        {matches.length === 0 ? (
          <Typography sx={{ px: 3, py: 2, color: 'text.secondary' }}>Nothing found</Typography>
        ) : (
          <List disablePadding>
            {matches.map((history) => (
              <ListItemButton key={history.name} onClick={() => onClose(history.name)} sx={{ px: 3 }}>
                <ListItemText primary={history.name} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}
