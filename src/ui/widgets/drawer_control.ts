import { createContext } from 'react';

/** How the drawer around the menu is closed; given by the frame that holds the drawer. */
export interface DrawerControl {
  close(): void;
  isOpen: boolean;
}

export const DrawerControlContext = createContext<DrawerControl>({ close: () => undefined, isOpen: false });
