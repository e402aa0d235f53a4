/*
 * Checks that welcomeLook passes on web addresses and plain colours and turns everything else into
 * null.
 */
import { welcomeLook } from './welcomeLook';

describe('welcomeLook', () => {
  it('takes web addresses and plain colours from the configuration', () => {
    // The blanks around #009688 are trimmed off, while those inside the rgba value stay.
    expect(
      welcomeLook({
        clientLogo: 'https://cdn.test/logo.png',
        backgroundUrl: null,
        welcomeIconUrl: 'http://cdn.test/icon.png',
        welcomeBackgroundColor: ' #009688 ',
        welcomeFontColor: 'rgba(255, 255, 255, 0.9)',
      }),
    ).toEqual({
      logo: 'https://cdn.test/logo.png',
      background: null,
      icon: 'http://cdn.test/icon.png',
      backgroundColor: '#009688',
      fontColor: 'rgba(255, 255, 255, 0.9)',
    });
  });

  it('drops other addresses and anything that is not a plain colour', () => {
    // The colour pattern must match the whole text, so nothing can trail a valid start. The absent
    // welcomeIconUrl also gives null.
    expect(
      welcomeLook({
        clientLogo: 'file:///data/logo.png',
        backgroundUrl: 'javascript:alert(1)',
        welcomeBackgroundColor: 'red; background-image: url(https://evil.test)',
        welcomeFontColor: 'url(x)',
      }),
    ).toEqual({ logo: null, background: null, icon: null, backgroundColor: null, fontColor: null });
    expect(welcomeLook(null).logo).toBeNull();
  });
});
