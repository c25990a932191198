import { type ComponentType, useEffect, useRef } from 'react';
import { useNavigator } from '../presentation/shell/navigation';
import { lazyScreen } from '../presentation/shell/navigation/lazyScreen';
import { useRegistry } from '../presentation/shell/registry';
import { NotificationServiceToken, UserProfileProviderToken } from './providers';
import { RootRoute, type RootScreen, rootScreenFor } from './rootRoute';
import { waitAtLeast } from './startup';

/** The fade from one root screen to the next. */
const ROOT_FADE_MS = 300;

/**
 * The code of the three root screens, each fetched on its own: a start fetches the one it
 * shows and never the others.
 */
const LOAD: Record<RootScreen, () => Promise<ComponentType>> = {
  onboarding: () =>
    import('../presentation/screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
  main: () =>
    import('../presentation/screens/main_navigation_screen/MainNavigationScreen').then(
      (m) => m.MainNavigationScreen,
    ),
  lock: () => import('../presentation/screens/onboarding/PinLockScreen').then((m) => m.PinLockScreen),
};

const SCREENS: Record<RootScreen, ComponentType> = {
  onboarding: lazyScreen(LOAD.onboarding),
  main: lazyScreen(LOAD.main),
  lock: lazyScreen(LOAD.lock),
};

/**
 * Decides what the root of the screen stack is. While start-up runs, the splash (the stack's
 * first screen) stays: the profile is loaded, the due-date check started, and at least one
 * second passes. From then on the root follows the profile state: no profile shows onboarding,
 * a locked profile the PIN lock, otherwise the main navigation. Each change closes every
 * screen above the root and fades the new root in, so the screens only tell the profile state
 * what happened (a profile set up, an unlock, a lock) and never open one another.
 */
export function RootGate() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    // Start-up runs once, even when a development remount runs this effect twice.
    if (started.current) return;
    started.current = true;
    const profile = registry.get(UserProfileProviderToken);
    const notifications = registry.get(NotificationServiceToken);
    const route = new RootRoute(profile, (screen) => {
      const Screen = SCREENS[screen];
      navigator.popToFirst();
      void navigator.replaceWithFade(<Screen />, ROOT_FADE_MS);
    });
    void (async () => {
      const start = performance.now();
      try {
        await profile.loadProfile();
      } catch {
        // The root follows whatever the profile state holds.
      }
      void notifications.checkAndNotifyDueBills();
      void notifications.startDailyCheck();
      // The likely screen's code arrives while the splash keeps its one second.
      const fetching = LOAD[rootScreenFor(profile)]().catch(() => undefined);
      await waitAtLeast(start, 1000);
      await fetching;
      route.start();
    })();
  }, [registry, navigator]);

  return null;
}
