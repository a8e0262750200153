/**
 * The round add button: a filled tonal icon button with a plus, named by its tooltip.
 *
 * - `small`: 28 × 28 with an 18 px icon (as "Add set" under set lines); otherwise 40 × 40 with a
 *   24 px icon.
 * - `floating`: the button on a raised round surface, returned as it is for the caller to place
 *   (as "Add plan" on the library screen). Otherwise it is centred across the width with 8 px
 *   (small) or 12 px of space above and below.
 *
 * @example
 * <AddButton tooltip="Add exercise" onClick={pick} />
 * <AddButton tooltip="Add set" small onClick={addSetLine} />
 * <Box sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}>
 *   <AddButton tooltip="Add plan" floating onClick={newPlan} />
 * </Box>
 */
import Add from '@mui/icons-material/Add';
import { Box, IconButton, Tooltip } from '@mui/material';

export interface AddButtonProps {
  readonly onClick: () => void;
  /** Shown on hover and long press; also the button's accessible name. */
  readonly tooltip: string;
  readonly small?: boolean;
  readonly floating?: boolean;
}

export function AddButton({ onClick, tooltip, small = false, floating = false }: AddButtonProps) {
  const size = small ? 28 : 40;
  const button = (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{
          width: size,
          height: size,
          p: 0,
          bgcolor: 'scheme.secondaryContainer',
          color: 'scheme.onSecondaryContainer',
          '&:hover': {
            bgcolor: 'scheme.secondaryContainer',
            backgroundImage: (theme) =>
              `linear-gradient(${theme.palette.action.hover}, ${theme.palette.action.hover})`,
          },
          '& .MuiSvgIcon-root': { fontSize: small ? 18 : 24 },
        }}
      >
        <Add />
      </IconButton>
    </Tooltip>
  );
  if (floating) {
    return (
      <Box
        sx={{
          display: 'inline-flex',
          borderRadius: '50%',
          bgcolor: 'scheme.secondaryContainer',
          boxShadow: 3,
        }}
      >
        {button}
      </Box>
    );
  }
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: small ? 1 : 1.5 }}>{button}</Box>;
}
