import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { ScreenLoadFailedScreen } from '../StatusScreen';

/**
 * Loads a screen's code, trying once more after a failure (a dropped connection); when both
 * attempts fail, the screen that says so and offers a reload, so the app never goes blank.
 */
export async function loadScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  try {
    return await load();
  } catch (first) {
    console.debug('Error loading screen, trying again: ', first);
    try {
      return await load();
    } catch (e) {
      console.debug('Error loading screen: ', e);
      return ScreenLoadFailedScreen;
    }
  }
}

/**
 * A screen whose code is fetched the first time it is drawn, so it stays out of the script of
 * the first screen. `load` picks the named export from a dynamic import:
 * `lazyScreen(() => import('./X').then((m) => m.X))`. The navigator and the tabs draw their
 * screens inside suspense boundaries; the service worker keeps the chunk for offline use.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await loadScreen(load) }));
}
