import { createContext } from 'react';

/**
 * Whether the page around a widget is the one shown: a page built in the
 * background (a home tab not selected) leaves work that only the screen needs
 * to the moment it shows.
 */
export const PageShownContext = createContext(true);
