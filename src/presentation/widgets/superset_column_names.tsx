/**
 * The names of a superset's exercises above its first set line, one over each column, so that
 * the fields say whose they are. A name too long for its column wraps, between its words where a
 * word fits, and ends on the line right above its column.
 */
import { Box, Typography } from '@mui/material';

/**
 * Side by side, a superset's fields would be cut at 200 % zoom or with a large text size, so
 * there its columns stand one above the other, each under its exercise's name. In `em`, so that
 * the limit grows with the text.
 */
export const stacked = '@container set-lines (max-width: 16em)';

export function SupersetColumnNames({ names }: { names: readonly string[] }) {
  return (
    <Box
      data-column-names=""
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${names.length}, minmax(0, 1fr))`,
        gap: 0.5,
        px: 0.5,
        alignItems: 'end',
        // Stacked columns carry their names themselves.
        [stacked]: { display: 'none' },
      }}
    >
      {names.map((name, column) => (
        <Typography
          key={column}
          variant="labelMedium"
          sx={{ color: 'text.secondary', minWidth: 0, px: 0.5, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
      ))}
    </Box>
  );
}
