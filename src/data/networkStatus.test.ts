/*
 * Checks how the monitor judges reachability and that its listeners hear each change in the order
 * they were added, using a network whose state the tests set.
 */
import { NetworkStatusMonitor } from './networkStatus';
import { fakeNetwork, flush } from './testing/offlineClientFixture';

describe('NetworkStatusMonitor', () => {
  it.each([
    ['reachable', true, false],
    ['not reachable', false, true],
    ['reachability not yet known', null, true],
  ])('%s: offline is %s', async (_name, reachable, offline) => {
    const network = fakeNetwork(reachable);
    const monitor = new NetworkStatusMonitor(network.source);
    const heard: boolean[] = [];
    monitor.addListener(({ online }) => heard.push(online));
    // The monitor first asks the network one asynchronous step after its construction, so the
    // listener added above still hears that answer.
    await flush();
    expect(await monitor.isOffline()).toBe(offline);
    expect(heard).toEqual([!offline]);
  });

  it('shows offline until its first answer, then tells every change to the listeners in order', async () => {
    const network = fakeNetwork(true);
    const monitor = new NetworkStatusMonitor(network.source);
    expect(monitor.online).toBe(false);
    await flush();
    const heard: string[] = [];
    const second = ({ online }: { online: boolean }) => heard.push(`second ${online}`);
    monitor.addListener(({ online }) => heard.push(`first ${online}`));
    monitor.addListener(second);
    network.set(false);
    // Removed between two changes, so the last one reaches "first" only.
    monitor.removeListener(second);
    network.set(true);
    expect(heard).toEqual(['first false', 'second false', 'first true']);
  });
});
