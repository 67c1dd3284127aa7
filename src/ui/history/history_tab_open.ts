import { createContext, useContext } from 'react';

/**
 * Whether the history tab is open on screen. A tab drawn ahead, hidden, is not: its pages show the
 * rows read ahead, and load their whole list (and their ad) only once the tab opens.
 */
export const HistoryTabOpen = createContext(true);

export function useHistoryTabOpen(): boolean {
  return useContext(HistoryTabOpen);
}
