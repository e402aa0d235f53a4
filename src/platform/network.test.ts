/*
 * Checks how the probe's address is derived from the GraphQL end point, which answers count as
 * reachable, and what NetInfo receives on first use.
 */
import NetInfo from '@react-native-community/netinfo';

import { GRAPHQL_END_POINT } from '@/core/config';

import { healthAddressOf, networkSource, reachabilityConfiguration } from './network';

describe('the reachability probe', () => {
  it.each([
    ['http://127.0.0.1:4000/graphql', 'http://127.0.0.1:4000/health'],
    ['https://api.example.com/v2/graphql', 'https://api.example.com/health'],
    ['http://localhost:8081/graphql?x=1', 'http://localhost:8081/health'],
  ])('for %s asks %s', (endPoint, health) => {
    expect(healthAddressOf(endPoint)).toBe(health);
  });

  it.each([
    [200, true],
    [204, true],
    [301, false],
    [400, false],
    [404, false],
    [500, false],
  ])('an answer %i means reachable: %s', async (status, reachable) => {
    await expect(reachabilityConfiguration(GRAPHQL_END_POINT).reachabilityTest({ status })).resolves.toBe(
      reachable,
    );
  });

  it('is what NetInfo is configured with, never the GraphQL end point', async () => {
    // The module configures NetInfo once per load, behind a flag, so this call is seen only
    // because no earlier test here used networkSource.
    const configure = jest.spyOn(NetInfo, 'configure');
    await networkSource.fetch();
    expect(configure).toHaveBeenCalledTimes(1);
    const [options] = configure.mock.calls[0];
    expect(options).toMatchObject({
      reachabilityUrl: healthAddressOf(GRAPHQL_END_POINT),
      reachabilityMethod: 'GET',
    });
    expect(options.reachabilityUrl).not.toContain('/graphql');
  });
});
