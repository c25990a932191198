import { useCallback, useEffect } from 'react';
import { AppLifecycleToken, SyncProviderToken } from '../../../app/providers';
import { useIsMounted } from '../../shell/navigation';
import { useProvider } from '../../shell/registry';
import { AutoSyncTimer } from './AutoSyncTimer';
import { LiveChangeStream } from './LiveChangeStream';

/**
 * The automatic sync of the main navigation: once after its first frame, then on every tick
 * of the foreground timer and on every return to the foreground. Answers the trigger, for the
 * tab picks that sync too. Each trigger starts a silent sync without waiting for it. While
 * the app is in the foreground and linked, the server's word that a chat row waits syncs at
 * once; the timer stays as the fallback.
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
    const live = new LiveChangeStream(lifecycle, sync, () => {
      if (isMounted()) void sync.syncForChange(isMounted);
    });
    live.start();
    return () => {
      cancelAnimationFrame(frame);
      timer.stop();
      live.stop();
    };
  }, [lifecycle, sync, isMounted, triggerAutoSync]);

  return triggerAutoSync;
}
