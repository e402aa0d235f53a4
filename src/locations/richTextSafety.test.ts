/*
 * Runs single picture and link elements through the cleaning and compares all their attributes
 * afterwards, so losing a harmless one fails as well as keeping a bad one.
 */
import { sanitizeElement } from './richTextSafety';

// Content pages draw their text through this same cleaning: pictures too load from web addresses only.
describe('sanitizeElement on pictures and links of page text', () => {
  // Copies the attributes, because the cleaning deletes from the object it is given.
  const element = (name: string, attribs: Record<string, string>) => ({ name, attribs: { ...attribs } });
  it.each([
    [
      'a picture at a web address',
      element('img', { src: 'https://cdn.test/a.png' }),
      { src: 'https://cdn.test/a.png' },
    ],
    ['a picture on the phone', element('img', { src: 'file:///sdcard/private.png', alt: 'x' }), { alt: 'x' }],
    ['a picture as data', element('img', { src: 'data:image/png;base64,AAAA' }), {}],
    ['a script link', element('a', { href: 'javascript:alert(1)', target: '_blank' }), { target: '_blank' }],
    ['a web link', element('a', { href: 'https://training.test' }), { href: 'https://training.test' }],
  ])('%s', (_name, given, expected) => {
    sanitizeElement(given);
    // The alt and target left over show that only the address is removed.
    expect(given.attribs).toEqual(expected);
  });
});
