import { createContext, useContext } from 'react';

/** Whether the page around is the one on top of the stack; a page drawn by itself is. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
