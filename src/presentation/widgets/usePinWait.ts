import { useEffect, useState } from 'react';
import type { UserProfileProvider } from '../providers/UserProfileProvider';

/**
 * Milliseconds left of the PIN back-off wait, redrawn every second while it runs so that a
 * countdown can be shown; 0 when a PIN may be typed.
 */
export function usePinWait(profile: UserProfileProvider): number {
  const [, setTick] = useState(0);
  const remaining = profile.pinWaitRemainingMs();
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setTimeout(
      () => setTick((t) => t + 1),
      Math.min(remaining, 1000 - (remaining % 1000) || 1000),
    );
    return () => clearTimeout(timer);
  });
  return remaining;
}
