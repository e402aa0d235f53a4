// Whether the app can talk to its server, as the offline queue and the views see it.
import { useCallback, useSyncExternalStore } from 'react';

import { debugLog } from '@/platform/reporting';
import { type NetworkSource, type NetworkState, networkSource } from '@/platform/network';

export type NetworkStatusListener = (status: { online: boolean }) => void;

export class NetworkStatusMonitor {
  private readonly listeners: NetworkStatusListener[] = [];
  private serverAlive = false;
  private lastOnline = false;

  constructor(private readonly source: NetworkSource = networkSource) {
    source.addEventListener((state) => this.handleChange(state));
    // After one asynchronous step: the app is built, the first answer can go to its listeners.
    void Promise.resolve().then(() => this.serverAliveUpdate());
  }

  private async serverAliveUpdate(): Promise<void> {
    this.serverAlive = true;
    try {
      this.handleChange(await this.source.fetch());
    } catch (error) {
      // No answer from NetInfo: stay offline until its next change notification.
      debugLog('network state could not be read', error);
    }
  }

  private handleChange(state: NetworkState): void {
    this.lastOnline = state.isInternetReachable === true && this.serverAlive;
    const status = { online: this.lastOnline };
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Unknown reachability counts as offline. */
  async isOffline(): Promise<boolean> {
    const state = await this.source.fetch();
    return !(state.isInternetReachable === true && this.serverAlive);
  }

  /** The last judgement given to the listeners (false before the first one). */
  get online(): boolean {
    return this.lastOnline;
  }

  addListener(listener: NetworkStatusListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: NetworkStatusListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}

export const networkStatusMonitor = new NetworkStatusMonitor();

export function useIsOnline(monitor: NetworkStatusMonitor = networkStatusMonitor): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      monitor.addListener(onChange);
      return () => monitor.removeListener(onChange);
    },
    [monitor],
  );
  return useSyncExternalStore(subscribe, () => monitor.online);
}
