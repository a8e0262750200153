/**
 * The check of a set line: one tap logs the line at its targets, another opens it again. Done,
 * it is filled in the primary colour, so that a glance down the lines shows what is left.
 */
import Check from '@mui/icons-material/Check';
import { IconButton, Tooltip } from '@mui/material';

export function SetCheckButton({ done, onClick }: { done: boolean; onClick: () => void }) {
  return (
    // The hint lets the pointer through: shown under the check, it lies over the next line's
    // check, which would otherwise take a second tap.
    <Tooltip title="Complete set" disableInteractive>
      <IconButton
        size="small"
        aria-label="Complete set"
        aria-pressed={done}
        data-set-check={done ? 'done' : 'open'}
        onClick={onClick}
        sx={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: 2,
          bgcolor: done ? 'primary.main' : 'scheme.surfaceContainerHighest',
          color: done ? 'primary.contrastText' : 'scheme.onSurfaceVariant',
          '&:hover': { bgcolor: done ? 'primary.dark' : 'scheme.surfaceContainerHigh' },
        }}
      >
        <Check sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}
