import type { SyncServerConfig } from '../SyncService';
import { SyncService } from '../SyncService';

/** The build settings the sync server addresses come from. */
export interface SyncBuildSettings {
  readonly VITE_SAVORA_SYNC_SERVER_URL?: string;
  readonly VITE_SAVORA_BLOCKED_SYNC_HOST?: string;
}

/**
 * The sync server addresses of a build: `VITE_SAVORA_SYNC_SERVER_URL`, or else the origin the
 * app is served from (a self-hosted server serves the app itself); `VITE_SAVORA_BLOCKED_SYNC_HOST`
 * blocks one host name and blocks nothing when empty.
 */
export function syncServerConfig(settings: SyncBuildSettings, origin: string): SyncServerConfig {
  const built = SyncService.normalizeServerUrl(settings.VITE_SAVORA_SYNC_SERVER_URL ?? '');
  return {
    defaultServerUrl: built !== '' ? built : SyncService.normalizeServerUrl(origin),
    blockedServerHost: (settings.VITE_SAVORA_BLOCKED_SYNC_HOST ?? '').trim(),
  };
}
