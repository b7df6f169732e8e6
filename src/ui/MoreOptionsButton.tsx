/*
 * Opens a menu from an icon button and reports the choice made. The stored button element is both
 * the menu's anchor and its open flag: a click on the button sets it, and a dismissal or a choice
 * puts it back to null.
 */
import { useId, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';

export interface MenuChoice {
  /**
   * Also the React key of the menu item, so labels must differ within one menu.
   */
  readonly label: string;
  /** Chosen; the menu has closed, and the button is where a sheet may be anchored. */
  readonly onSelect: (button: HTMLElement) => void;
}

/** An app bar's overflow: a "More options" button opening a menu of choices under it. */
export function MoreOptionsButton({
  choices,
  color,
  size,
}: {
  choices: readonly MenuChoice[];
  color: string;
  /**
   * The icon's size in pixels; with 8 px of padding on each side, 24 gives a 40 px button.
   */
  size: number;
}): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: '8px', color }}
      >
        <MoreVert sx={{ fontSize: size }} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {choices.map((choice) => (
          <MenuItem
            key={choice.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Once the menu has rendered as closed, anchor is null, so another click on an item
              // while it fades out selects nothing.
              const button = anchor;
              setAnchor(null);
              if (button) choice.onSelect(button);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
