/*
 * Checks the choice of root screen in two layers: first the pure mapping from the two flags, then
 * RootRoute driven by a small listenable profile. Screens passed to the show callback collect in
 * an array, so a test asserts their order and number, not just the last one. Changes take effect
 * during the notification itself, which is why the tests can assert without awaiting.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../presentation/providers/ChangeNotifier';
import { RootRoute, type RootScreen, rootScreenFor } from './rootRoute';

class FakeProfile extends ChangeNotifier {
  hasProfile = false;
  isUnlocked = true;
  /**
   * Both fields are written before the single notification, so a listener sees the finished state
   * and a change of two flags leads to at most one new screen.
   */
  set(changes: Partial<Pick<FakeProfile, 'hasProfile' | 'isUnlocked'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

function routeOn(profile: FakeProfile) {
  const shown: RootScreen[] = [];
  const route = new RootRoute(profile, (screen) => shown.push(screen));
  return { route, shown };
}

describe('rootScreenFor', () => {
  it.each([
    { hasProfile: false, isUnlocked: true, screen: 'onboarding' },
    // A missing profile wins over a stale lock flag: there is no PIN to unlock with.
    { hasProfile: false, isUnlocked: false, screen: 'onboarding' },
    { hasProfile: true, isUnlocked: false, screen: 'lock' },
    { hasProfile: true, isUnlocked: true, screen: 'main' },
  ])('hasProfile $hasProfile, unlocked $isUnlocked: $screen', ({ screen, ...state }) => {
    expect(rootScreenFor(state)).toBe(screen);
  });
});

describe('RootRoute', () => {
  it('follows onboarding, the test lock and the unlock, one screen per change', () => {
    const profile = new FakeProfile();
    const { route, shown } = routeOn(profile);
    route.start();
    profile.set({ hasProfile: true, isUnlocked: true });
    profile.set({ isUnlocked: false });
    profile.set({ isUnlocked: true });
    expect(shown).toEqual(['onboarding', 'main', 'lock', 'main']);
  });

  it('keeps the shown screen when the profile notifies without a change of root', () => {
    const profile = new FakeProfile();
    // Written without notifying, since nothing listens yet; start reads the flag itself.
    profile.hasProfile = true;
    const { route, shown } = routeOn(profile);
    route.start();
    // A wrong PIN, a saved setting, a second unlock: the main navigation and its tabs stay.
    profile.notifyListeners();
    profile.set({ isUnlocked: true });
    route.start();
    expect(shown).toEqual(['main']);
  });

  it('shows nothing before start and after stop', () => {
    const profile = new FakeProfile();
    const { route, shown } = routeOn(profile);
    // No listener is attached yet, so this change shows nothing, but start reads the state it left
    // behind: a locked profile, hence 'lock' as the first screen.
    profile.set({ hasProfile: true, isUnlocked: false });
    expect(shown).toEqual([]);
    route.start();
    route.stop();
    profile.set({ isUnlocked: true });
    expect(shown).toEqual(['lock']);
    expect(profile.hasListeners).toBe(false);
  });
});
