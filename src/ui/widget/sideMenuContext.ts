import { createContext } from 'react';

/** Opens the one side menu that home mounts. */
export interface SideMenuControl {
  open(): void;
}

export const SideMenuContext = createContext<SideMenuControl | null>(null);
