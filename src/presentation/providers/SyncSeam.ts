import type { DashboardProvider } from './DashboardProvider';

/**
 * What the screens ask of the sync server link. The screens call only this, so the sync
 * engine plugs in at one place (the registry entry) when it arrives.
 */
export interface SyncSeam {
  /** Whether the device is linked to a sync server. */
  readonly isPaired: boolean;
  /** A visible sync: pull, push, upload, then reload the ledger and the dashboard. */
  syncNow(): Promise<void>;
  /** The same work in the background; without a link, only a silent dashboard reload. */
  syncSilently(): Promise<void>;
}

/** The device is not linked: no requests are ever made, only the local reloads. */
export class UnlinkedSync implements SyncSeam {
  readonly isPaired = false;

  constructor(private readonly dashboard: () => DashboardProvider) {}

  syncNow(): Promise<void> {
    return this.syncSilently();
  }

  syncSilently(): Promise<void> {
    return this.dashboard().loadDashboardData({ silent: true });
  }
}
