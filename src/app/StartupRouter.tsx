import type { ReactElement } from 'react';
import { NotificationService } from '../core/services/NotificationService';
import type { UserProfileProvider } from '../presentation/providers/UserProfileProvider';
import { SplashScreen } from '../presentation/screens/splash/SplashScreen';
import { loadScreen } from '../presentation/shell/navigation/lazyScreen';
import { useRegistry } from '../presentation/shell/registry';
import { UserProfileProviderToken } from './providers';
import { waitAtLeast } from './startup';

/**
 * The three screens the splash may lead to, each fetched on its own: a start fetches the code of
 * the one it shows and never the others.
 */
const NEXT_SCREENS = {
  onboarding: () =>
    loadScreen(() =>
      import('../presentation/screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
    ),
  main: () =>
    loadScreen(() =>
      import('../presentation/screens/main_navigation_screen/MainNavigationScreen').then(
        (m) => m.MainNavigationScreen,
      ),
    ),
  lock: () =>
    loadScreen(() => import('../presentation/screens/onboarding/PinLockScreen').then((m) => m.PinLockScreen)),
} as const;

function nextScreen(profile: UserProfileProvider): keyof typeof NEXT_SCREENS {
  if (!profile.hasProfile) return 'onboarding';
  if (profile.isUnlocked) return 'main';
  return 'lock';
}

/** The splash with its start-up work: load the profile, start the reminders, wait one second, route. */
export function StartupRouter() {
  const registry = useRegistry();
  const initialize = async (): Promise<ReactElement> => {
    const start = performance.now();
    const profile = registry.get(UserProfileProviderToken);
    try {
      await profile.loadProfile();
    } catch {
      // Routing uses whatever the profile state holds.
    }
    void NotificationService.instance.checkAndNotifyDueBills();
    // The next screen's code arrives while the splash keeps its one second.
    const likely = nextScreen(profile);
    const fetching = NEXT_SCREENS[likely]();
    await waitAtLeast(start, 1000);
    const chosen = nextScreen(profile);
    const Screen = await (chosen === likely ? fetching : NEXT_SCREENS[chosen]());
    return <Screen />;
  };
  return <SplashScreen initialize={initialize} />;
}
