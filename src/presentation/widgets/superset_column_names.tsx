/**
 * The names of a superset's exercises above its first set line, one over each column, cut with
 * an ellipsis, so that the fields say whose they are.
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
        // Stacked columns carry their names themselves.
        [stacked]: { display: 'none' },
      }}
    >
      {names.map((name, column) => (
        <Typography
          key={column}
          variant="labelMedium"
          noWrap
          title={name}
          sx={{ color: 'text.secondary', minWidth: 0, px: 0.5 }}
        >
          {name}
        </Typography>
      ))}
    </Box>
  );
}
