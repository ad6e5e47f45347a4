import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** Creates a screen's state once, starts it after mount, disposes it on unmount, redraws on request. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useLayoutEffect(() => state.start(), [state]); // subscribed before the first paint
  return state;
}
