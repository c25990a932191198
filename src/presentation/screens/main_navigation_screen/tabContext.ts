import { createContext, useContext } from 'react';

/** Whether the tab a component sits in is the one shown (true outside the tabs). */
export const TabActiveContext = createContext(true);

export function useIsTabActive(): boolean {
  return useContext(TabActiveContext);
}
