import { useCallback, useEffect } from 'react';
import { AppLifecycleToken, SyncProviderToken } from '../../../app/providers';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { AutoSyncTimer } from './AutoSyncTimer';

/**
 * The automatic sync of the main navigation: once after its first frame, then on every tick
 * of the foreground timer and on every return to the foreground. Answers the trigger, for the
 * tab picks that sync too. Each trigger starts a silent sync without waiting for it.
 */
export function useAutoSync(): () => void {
  const sync = useProvider(SyncProviderToken);
  const lifecycle = useProvider(AppLifecycleToken);
  const isMounted = useIsMounted();

  const triggerAutoSync = useCallback(() => {
    if (isMounted()) void sync.syncSilently(isMounted);
  }, [sync, isMounted]);

  useEffect(() => {
    const timer = new AutoSyncTimer(lifecycle, triggerAutoSync);
    timer.start();
    const frame = requestAnimationFrame(() => triggerAutoSync());
    return () => {
      cancelAnimationFrame(frame);
      timer.stop();
    };
  }, [lifecycle, triggerAutoSync]);

  return triggerAutoSync;
}
