/*
 * Renders a menu that is open for as long as it is mounted, so the parent shows and hides it by
 * mounting and unmounting. Choosing an item calls only onChoose; closing afterwards is also left
 * to the parent.
 */
import type { ReactElement } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from './appBarActions';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/** The app bar's actions past the second, opened over their button and shifted down. */
export default function OverflowMenu(props: OverflowMenuProps): ReactElement {
  // The point 50 px above the menu's top edge is laid on the anchor's top right corner, so the
  // menu starts 50 px below that corner.
  return (
    <Menu
      anchorEl={props.anchor}
      open
      onClose={props.onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ list: { sx: { py: '8px' } } }}
    >
      {props.actions.map((action) => (
        <MenuItem key={action.id} sx={{ minHeight: 48 }} onClick={() => props.onChoose(action)}>
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
