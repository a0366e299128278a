import { createContext, useContext } from 'react';

export interface DrawerControl {
  open(): void;
  close(): void;
  toggle(): void;
}

/** The bar button that opens the drawer, by the name screen readers give it. */
export const MENU_LABEL = '菜单';

const inert: DrawerControl = { open() {}, close() {}, toggle() {} };

/** The bar's menu button and the menu act on the drawer directly, not through the graph. */
export const DrawerControlContext = createContext<DrawerControl>(inert);

export const useDrawerControl = () => useContext(DrawerControlContext);
