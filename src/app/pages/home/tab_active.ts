import { createContext, useContext } from 'react';

/** Whether a tab page of the signed-in page is the one shown; pages outside the tabs count as shown. */
export const TabActiveContext = createContext(true);

export const useTabActive = (): boolean => useContext(TabActiveContext);
