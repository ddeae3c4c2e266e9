import { createContext } from 'react';

/** Opens the one side menu that home mounts. */
export interface SideMenuControl {
  open(): void;
  /** Starts loading the menu's code, so that the tap that follows opens it at once. */
  prepare(): void;
}

export const SideMenuContext = createContext<SideMenuControl | null>(null);
