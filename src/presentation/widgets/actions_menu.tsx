/**
 * The "more actions" button of a card or a row, with the menu it opens: the way to do by
 * keyboard, switch access or a screen reader what the fingers do by dragging and swiping. The
 * caller decides which actions apply; with none the button is not drawn.
 *
 * @example
 * <ActionsMenu label="More actions for Squat" actions={[{ label: 'Move up', run: up }]} />
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type PointerEvent, useId, useState } from 'react';

export interface MenuAction {
  readonly label: string;
  readonly run: () => void;
}

export function ActionsMenu({
  label,
  actions,
  small = false,
}: {
  /** What the button is announced as: "More actions for Squat". */
  label: string;
  actions: readonly MenuAction[];
  /**
   * An 18 px icon without padding, for the top right corner of a compact card: its 48 px touch
   * target reaches down and inwards from the card's inner edge, where the card would cut it.
   */
  small?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  // The menu is built at its first opening and kept from then on (for its closing animation):
  // a list of cards opens without one closed menu per card.
  const [opened, setOpened] = useState(false);
  const menuId = useId();
  if (actions.length === 0) return null;
  // The menu is drawn elsewhere, but its events pass through what the button sits on, where a
  // press would start a drag or a swipe. The button itself is part of the card or row: a swipe or
  // a hold may start on it as anywhere else.
  const stop = (event: PointerEvent) => event.stopPropagation();
  return (
    <>
      <Tooltip title="More actions">
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          data-actions-menu=""
          onClick={(event) => {
            event.stopPropagation();
            setOpened(true);
            setAnchor(event.currentTarget);
          }}
          sx={[
            { flex: 'none', zIndex: 1 },
            small && {
              p: 0,
              '& .MuiSvgIcon-root': { fontSize: 18 },
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: '-7px -6px -23px -24px',
                // In place of the theme's target centred on the button.
                width: 'auto',
                height: 'auto',
                minWidth: 0,
                minHeight: 0,
                transform: 'none',
              },
            },
          ]}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu
          id={menuId}
          anchorEl={anchor}
          open={anchor !== undefined}
          onClose={() => setAnchor(undefined)}
          onPointerDown={stop}
          onClick={(event) => event.stopPropagation()}
        >
          {actions.map((action) => (
            <MenuItem
              key={action.label}
              onClick={() => {
                setAnchor(undefined);
                action.run();
              }}
              sx={{ minHeight: 48 }}
            >
              {action.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
