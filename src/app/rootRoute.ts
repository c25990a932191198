import type { Listener } from '../presentation/providers/ChangeNotifier';

/** What the root of the app shows once start-up is done. */
export type RootScreen = 'onboarding' | 'lock' | 'main';

/** The part of the profile state the root follows. */
export interface RootProfileState {
  readonly hasProfile: boolean;
  readonly isUnlocked: boolean;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** No profile: onboarding; a locked profile: the lock; otherwise the main navigation. */
export function rootScreenFor(profile: Pick<RootProfileState, 'hasProfile' | 'isUnlocked'>): RootScreen {
  if (!profile.hasProfile) return 'onboarding';
  return profile.isUnlocked ? 'main' : 'lock';
}

/**
 * Follows the profile state and asks for the root screen each time the choice changes, and only
 * then: a state object notifies for many reasons (a PIN attempt, a saved setting), and showing
 * the same root again would throw away the main navigation with all its tabs.
 */
export class RootRoute {
  private _shown: RootScreen | null = null;
  private _following = false;

  constructor(
    private readonly profile: RootProfileState,
    private readonly show: (screen: RootScreen) => void,
  ) {}

  /** The root screen shown last; null before `start`. */
  get shown(): RootScreen | null {
    return this._shown;
  }

  /** Shows the root screen for the profile as it is now, and follows its changes from here on. */
  start(): void {
    if (this._following) return;
    this._following = true;
    this.profile.addListener(this._update);
    this._update();
  }

  /** Stops following; nothing is shown after this. */
  stop(): void {
    this._following = false;
    this.profile.removeListener(this._update);
  }

  private readonly _update = () => {
    if (!this._following) return;
    const next = rootScreenFor(this.profile);
    if (next === this._shown) return;
    this._shown = next;
    this.show(next);
  };
}
