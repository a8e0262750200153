/**
 * The statistics picker: a bottom sheet with a search field over the names of the histories,
 * kept clear of the on-screen keyboard.
 */
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, useMemo, useState } from 'react';

import type { StatsHistory } from '../../logic/stats.ts';
import { useBackClose } from '../back_close.ts';
import { BottomSheet, useKeyboardInset } from '../widgets/bottom_sheet.tsx';
import { SearchField } from '../widgets/search_field.tsx';
import { pickerMatches } from './stats_screen_logic.ts';

export interface PickerRequest {
  readonly histories: readonly StatsHistory[];
  readonly label: string;
  readonly resolve: (name: string | undefined) => void;
}

/**
 * The statistics picker: a search field over the names of the histories. Memoised: the screen
 * builds it once and again only when a request opens or closes it.
 */
export const StatsPicker = memo(function StatsPicker({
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
    <BottomSheet
      open={open}
      label={request?.label ?? ''}
      onClose={() => onClose()}
      onExited={() => setText('')}
      lift={keyboard}
      maxHeight={`calc(100% - 56px - ${keyboard}px - env(safe-area-inset-top))`}
    >
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField label={request?.label} value={text} onChange={setText} />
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
    </BottomSheet>
  );
});
