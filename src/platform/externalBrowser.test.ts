/*
 * Runs the address filter and the browser call with expo-web-browser mocked, so that both the
 * returned boolean and the calls reaching the browser can be compared.
 */
import * as WebBrowser from 'expo-web-browser';

import { isSecureWebAddress, openInSystemBrowser } from './externalBrowser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('openInSystemBrowser', () => {
  // Clears the recorded calls but keeps the mock's resolving implementation, so each row sees its
  // own calls only.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['https://training.test/a', true],
    ['http://10.0.2.2:4000/seed-files/a.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/user/0/app/files/secret', false],
    ['morvane://LOCATIONS', false],
    ['/relative/path', false],
    ['', false],
  ])('%s: opened %s', async (address, opened) => {
    expect(await openInSystemBrowser(address)).toBe(opened);
    // A refused address must leave no call at all; an accepted one is passed on once, unchanged.
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls).toEqual(opened ? [[address]] : []);
  });

  it('reports a browser that cannot open as not opened', async () => {
    (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    expect(await openInSystemBrowser('https://training.test/a')).toBe(false);
  });

  it('takes only https as a secure address', () => {
    expect(
      ['https://a.test', 'http://a.test', 'HTTPS://A.TEST/x', 'ftp://a.test'].map(isSecureWebAddress),
    ).toEqual([true, false, true, false]);
  });
});
