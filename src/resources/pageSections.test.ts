/*
 * Checks the helpers that decide what a content page shows: which sections, which addresses, and
 * whether a text is rich or plain. Each is called directly on plain objects, without rendering.
 */
import { sectionIcons, sectionPicture, sectionText, visibleSections } from './pageSections';

describe('visibleSections', () => {
  it('keeps the server’s order and leaves out only the sections marked hidden', () => {
    // A null and an absent `hidden` both count as shown; only exactly true drops a section.
    const sections = [
      { id: '1', hidden: false },
      { id: '2', hidden: true },
      { id: '3', hidden: null },
      { id: '4' },
    ];
    expect(visibleSections(sections).map((section) => section.id)).toEqual(['1', '3', '4']);
    expect(visibleSections(null)).toEqual([]);
  });
});

describe('addresses of a section', () => {
  it('loads only web addresses, icons in field order', () => {
    const section = {
      id: '1',
      pictureUrl: 'javascript:alert(1)',
      icon1Url: 'https://cdn.test/one.png',
      icon2Url: 'data:image/png;base64,AAAA',
      icon3Url: null,
      icon4Url: 'http://cdn.test/four.png',
      icon5Url: '/relative.png',
      icon10Url: 'https://cdn.test/ten.png',
    };
    // Six icon fields are filled and three survive. The data: address, the null and the relative
    // path drop out without leaving a gap, as do the absent icon6Url to icon9Url.
    expect(sectionIcons(section)).toEqual([
      'https://cdn.test/one.png',
      'http://cdn.test/four.png',
      'https://cdn.test/ten.png',
    ]);
    expect(sectionPicture(section)).toBeNull();
    expect(sectionPicture({ id: '2', pictureUrl: 'https://cdn.test/p.png' })).toBe('https://cdn.test/p.png');
  });
});

describe('sectionText', () => {
  const document = JSON.stringify({ blocks: [{ key: 'a', text: 'Hi', type: 'unstyled' }], entityMap: {} });
  // '42' parses without an error, so it becomes plain text by failing the object check, not
  // through the catch.
  it.each([
    ['a stored rich-text document', document, { kind: 'richText', content: document }],
    ['plain text', 'Welcome aboard.', { kind: 'plain', text: 'Welcome aboard.' }],
    ['JSON that is no document', '{"title":"x"}', { kind: 'plain', text: '{"title":"x"}' }],
    ['a number in JSON', '42', { kind: 'plain', text: '42' }],
    ['only blanks', '   ', null],
    ['nothing', null, null],
  ])('%s', (_name, content, expected) => {
    expect(sectionText(content)).toEqual(expected);
  });
});
