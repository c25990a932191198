import type { ReactElement } from 'react';
import { NotificationService } from '../core/services/NotificationService';
import { MainNavigationScreen } from '../presentation/screens/main_navigation_screen/MainNavigationScreen';
import { OnboardingScreen } from '../presentation/screens/onboarding/OnboardingScreen';
import { PinLockScreen } from '../presentation/screens/onboarding/PinLockScreen';
import { SplashScreen } from '../presentation/screens/splash/SplashScreen';
import { UserProfileProviderToken } from './providers';
import { useRegistry } from './registry';
import { waitAtLeast } from './startup';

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
    await waitAtLeast(start, 1000);
    if (!profile.hasProfile) return <OnboardingScreen />;
    if (profile.isUnlocked) return <MainNavigationScreen />;
    return <PinLockScreen />;
  };
  return <SplashScreen initialize={initialize} />;
}
