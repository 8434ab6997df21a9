import { createContext, useContext } from 'react';

export interface ScreenInfo {
  id: string;
  /** False while another screen covers this one. */
  visible: boolean;
}

export const ScreenContext = createContext<ScreenInfo>({ id: '', visible: true });

export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}
