/** The small bar at the top of a bottom sheet that shows it can be dragged. */
import { Box } from '@mui/material';

export function SheetGrip() {
  return (
    <Box aria-hidden sx={{ display: 'flex', flex: 'none', justifyContent: 'center', pt: 2, pb: 1 }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'scheme.onSurfaceVariant', opacity: 0.4 }} />
    </Box>
  );
}
