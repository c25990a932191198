import { useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { useListenableSelector } from '../useListenable';
import type { BackHistory } from './BackHistory';
import { BackHistoryContext, NavigatorContext, ScreenKeyContext } from './context';
import type { Navigator } from './Navigator';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorProvider above this component');
  return navigator;
}

/** The back stack shared by screens, dialogs and sheets; null outside a NavigatorProvider. */
export function useBackHistory(): BackHistory | null {
  return useContext(BackHistoryContext);
}

/** Whether the calling screen is the top of the stack; redraws when that changes. */
export function useIsScreenActive(): boolean {
  const navigator = useNavigator();
  const key = useContext(ScreenKeyContext);
  return useListenableSelector(navigator, (n) => key === null || n.isTop(key));
}

/**
 * A function telling whether the calling component is still mounted and its screen still on
 * the stack (a covered screen counts as shown). Check it after every await before touching
 * the navigator, the snack bar or screen state.
 */
export function useIsMounted(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const key = useContext(ScreenKeyContext);
  const mounted = useRef(false);
  // A layout effect, so the flag is already set when the component's own effects start work.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navigator === null || key === null || navigator.contains(key)),
    [navigator, key],
  );
}
