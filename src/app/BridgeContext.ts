import { createContext, useContext } from 'react';
import type { Bridge } from '../channel/Bridge';
import { hostBridge } from '../channel/hostBridge';

export const BridgeContext = createContext<Bridge | undefined>(undefined);

/** The bridge the screens talk to the host through. */
export function useBridge(): Bridge {
  return useContext(BridgeContext) ?? hostBridge();
}
