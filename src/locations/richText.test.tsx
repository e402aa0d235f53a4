/*
 * Follows stored rich text from its JSON to what the worker sees, checking both barriers on the
 * way. The first tables take the helpers one at a time: address checks, frame sizes and the
 * fallback for unreadable text. The modal tests then draw a whole document and look at the web
 * views and links that result. The last group feeds crafted documents to richTextToHtml and
 * crafted elements to sanitizeElement, since each barrier must hold without the other.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import { captureException } from '@/platform/reporting';
import { EMPTY_RICH_TEXT_DOCUMENT } from '@/tasks/snippets';

import { LocationNotesModal } from './LocationNotesModal';
import { frameLayout, isVideoAddress, parseRichText, richTextToHtml, sanitizeElement } from './richText';

// Jest lifts this call above the imports, so richText.tsx already receives the mock when it loads
// and its reports can be counted.
jest.mock('@/platform/reporting', () => ({ captureException: jest.fn(), debugLog: jest.fn() }));

// The parsed host must equal an accepted one, so the word youtube in a path, a query or the front
// of a longer host name is not enough. An address starting with // has no scheme, fails to parse
// as absolute and is refused; plain http is refused as well.
describe('isVideoAddress', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://youtube.com/embed/abc', true],
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://evil.test/youtube/embed', false],
    ['https://www.youtube.com.evil.test/embed/abc', false],
    ['https://evil.test/?next=https://www.youtube.com', false],
    ['javascript:alert("youtube")', false],
    ['//www.youtube.com/embed/abc', false],
    [undefined, false],
  ])('%p -> %p', (address, expected) => {
    expect(isVideoAddress(address)).toBe(expected);
  });
});

describe('sanitizeElement', () => {
  it.each([
    ['https://x.test/a', true],
    ['http://x.test/a', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;end', false],
    ['/relative', false],
  ])('a link to %p keeps its address: %p', (href, kept) => {
    // Only the address goes: the element and its target stay, so the words of the link can still
    // be drawn.
    const element = { name: 'a', attribs: { href, target: '_blank' } };
    sanitizeElement(element);
    // Looks for the key itself, because the address is deleted and not set to undefined.
    expect('href' in element.attribs).toBe(kept);
    expect(element.attribs.target).toBe('_blank');
  });
});

describe('frameLayout', () => {
  // Videos ignore their own size: 640 by 360 in a width of 300 becomes 300 by 198, which is 300 *
  // 0.66. Other frames shrink only when too wide: 600 by 400 is scaled by 300 / 600 to 300 by 200,
  // while 200 by 100 stays as it is. With no size given, the width is the content's 300 and the
  // height half of that, 150. Without a web address there is no layout at all.
  it.each<[Record<string, string>, number, ReturnType<typeof frameLayout>]>([
    [
      { src: 'https://www.youtube.com/embed/x', width: 'auto', height: 'auto' },
      100,
      { uri: 'https://www.youtube.com/embed/x', width: 100, height: 66, isVideo: true },
    ],
    [
      { src: 'https://www.youtube.com/embed/x', width: '640', height: '360' },
      300,
      { uri: 'https://www.youtube.com/embed/x', width: 300, height: 198, isVideo: true },
    ],
    [
      { src: 'https://maps.test/x', width: '200', height: '100' },
      300,
      { uri: 'https://maps.test/x', width: 200, height: 100, isVideo: false },
    ],
    [
      { src: 'https://maps.test/x', width: '600', height: '400' },
      300,
      { uri: 'https://maps.test/x', width: 300, height: 200, isVideo: false },
    ],
    [
      { src: 'https://maps.test/x' },
      300,
      { uri: 'https://maps.test/x', width: 300, height: 150, isVideo: false },
    ],
    [{ src: 'javascript:alert(1)' }, 300, null],
    [{}, 300, null],
  ])('%p in %p', (attributes, width, expected) => {
    expect(frameLayout(attributes, width)).toEqual(expected);
  });
});

describe('parseRichText', () => {
  // The first two texts make JSON.parse throw. The other two are valid JSON without a blocks
  // array, which parseRichText turns into an error of its own, so all four end in the same catch.
  it.each(['not json', '', '{"no":"blocks"}', 'null'])('reports %p and gives the empty document', (text) => {
    // The cases share one mock, so earlier calls must be cleared for the count of one to hold.
    jest.mocked(captureException).mockClear();
    expect(parseRichText(text)).toEqual(JSON.parse(EMPTY_RICH_TEXT_DOCUMENT));
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

/**
 * A block whose single blank carries the entity; the writer puts the entity's markup in its place.
 * The number must be a key of the document's entityMap.
 */
const atomic = (key: string, entity: number) => ({
  key,
  text: ' ',
  type: 'atomic',
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [{ offset: 0, length: 1, key: entity }],
  data: {},
});

/**
 * One link and three frames, each tied to its block by the entity key. Offset 9 and length 8 mark
 * the words "bad link". Of the frames, only entity 1 is a video: entity 2 is an ordinary https
 * page, and entity 3 has youtube in its path but not as its host.
 */
const NOTES = JSON.stringify({
  blocks: [
    {
      key: 't',
      text: 'Read the bad link now',
      type: 'unstyled',
      depth: 0,
      inlineStyleRanges: [],
      entityRanges: [{ offset: 9, length: 8, key: 0 }],
      data: {},
    },
    atomic('v', 1),
    atomic('m', 2),
    atomic('f', 3),
  ],
  entityMap: {
    0: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'javascript:alert(1)' } },
    1: {
      type: 'EMBEDDED_LINK',
      mutability: 'MUTABLE',
      data: { src: 'https://www.youtube.com/embed/abc', width: 'auto', height: 'auto' },
    },
    2: {
      type: 'EMBEDDED_LINK',
      mutability: 'MUTABLE',
      data: { src: 'https://maps.test/embed', width: '200', height: '120' },
    },
    3: {
      type: 'EMBEDDED_LINK',
      mutability: 'MUTABLE',
      data: { src: 'https://evil.test/youtube', width: '50', height: '50' },
    },
  },
});

describe('LocationNotesModal', () => {
  // The close icon's font, loaded before the modal is drawn (else the icon redraws itself once
  // the font arrives, after the test).
  beforeAll(() => AntDesign.loadFont());

  it('draws videos as wide as the text with scripts, no other frames, and drops bad links', async () => {
    // Replaced so that a press opens nothing outside the test and a call would be recorded.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const setModalOpen = jest.fn();
    render(<LocationNotesModal isOpen notes={NOTES} setModalOpen={setModalOpen} />);
    // The test renderer computes no layout, so the width has to be fired by hand. The 100 given
    // here is what the video's size is checked against below.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { width: 100, height: 500, x: 0, y: 0 } },
    });

    // The renderer loads when the dialog first shows a rich text.
    // Loading it is a module transform under the test runner: slow on a busy machine.
    const video = await screen.findByTestId('video-frame', {}, { timeout: 10_000 });
    // 100 wide, and 100 * 0.66 = 66 high; the 'auto' sizes in the notes play no part.
    expect(video).toHaveStyle({ width: 100, height: 66 });
    const webView = (uri: string) =>
      screen.getAllByTestId('webview').find((view) => view.props.source?.uri === uri)!;
    const videoView = webView('https://www.youtube.com/embed/abc');
    // The player page may run scripts, but it gets no access to files on the device.
    expect(videoView.props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // Scripts run in that page, so no handler may be listening for messages it posts to the app.
    expect(videoView.props.onMessage).toBeUndefined();

    // Frames of any other page are not drawn at all.
    expect(screen.queryAllByTestId('web-frame')).toEqual([]);
    // Counts web views whatever frame they sit in, so a refused page drawn under some other test
    // id would fail here too.
    expect(screen.getAllByTestId('webview')).toHaveLength(1);

    // The script link is no link at all: its words are plain text.
    expect(screen.getByText('Read the bad link now')).toBeTruthy();
    // A press travels up to the nearest handler, so this would also catch a link handler on an
    // enclosing element.
    fireEvent.press(screen.getByText('Read the bad link now'));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('location-notes-close'));
    expect(setModalOpen).toHaveBeenCalledWith(false);
  });

  // The text stops JSON.parse, yet the dialog itself must still open, with no video in it.
  it('shows an empty modal for notes that are not a document', () => {
    render(<LocationNotesModal isOpen notes="{broken" setModalOpen={jest.fn()} />);
    expect(screen.getByTestId('location-notes-modal')).toBeTruthy();
    expect(screen.queryByTestId('video-frame')).toBeNull();
  });
});

describe('hostile rich text', () => {
  // The entity covers all 7 characters of "open me", so its data is bound to reach the markup
  // step. The type is LINK unless a case names another.
  const linked = (data: Record<string, unknown>, type = 'LINK') => ({
    blocks: [
      {
        key: 'a',
        text: 'open me',
        type: 'unstyled',
        depth: 0,
        inlineStyleRanges: [],
        entityRanges: [{ offset: 0, length: 7, key: 0 }],
        data: {},
      },
    ],
    entityMap: { 0: { type, mutability: 'MUTABLE', data } },
  });
  // Styles that would stretch an element over the whole screen; the cases append them to values
  // that end up in attributes.
  const overlay = 'position:fixed;top:0;left:0;width:100%;height:100%';

  // Each pattern is something the HTML must not contain. The first address may keep its words,
  // because the URL parser turns its quotes and blanks into %22 and %20 and they can no longer
  // close the attribute. The alt text likewise survives only in escaped form. A width such as
  // "1px;position:fixed" is not a plain size, so it is left out whole, not cut down to 1. A
  // refused image or frame becomes an empty span, because the writer would answer an empty string
  // by pasting the entity's data itself.
  it.each<[string, Record<string, unknown>, RegExp[]]>([
    [
      'a link address that breaks out of its attribute',
      linked({ url: `https://x.test/" onclick="alert(1)" style="${overlay}` }),
      [/" onclick=/i, /" style=/i, /style="/],
    ],
    ['a script link', linked({ url: 'javascript:alert(1)' }), [/href/, /javascript/i]],
    ['a mention to a script', linked({ url: 'javascript:alert(1)', value: 'x' }, 'MENTION'), [/href/]],
    [
      'an image whose alt text holds a frame',
      linked({ src: 'https://x.test/p.png', alt: '"><iframe src="https://evil.test/"></iframe>' }, 'IMAGE'),
      [/<iframe/, /evil\.test\/"/],
    ],
    [
      'an image sized with styles',
      linked({ src: 'https://x.test/p.png', width: `1px;${overlay}` }, 'IMAGE'),
      [/style=/, /position/],
    ],
    [
      'an image from a data address',
      linked({ src: 'data:image/svg+xml,<svg onload=alert(1)>' }, 'IMAGE'),
      [/<img/, /onload/],
    ],
    ['a frame of another site', linked({ src: 'https://evil.test/page' }, 'EMBEDDED_LINK'), [/<iframe/]],
    [
      'a style name with more in it',
      {
        ...linked({ url: 'https://x.test/' }),
        blocks: [
          {
            key: 'b',
            text: 'styled',
            type: 'unstyled',
            depth: 0,
            inlineStyleRanges: [{ offset: 0, length: 6, style: `color-red;${overlay}` }],
            entityRanges: [],
            data: { 'text-align': `center;${overlay}`, onclick: 'alert(1)' },
          },
        ],
      },
      [/position/, /onclick/],
    ],
  ])('%s becomes harmless HTML', (_, document, forbidden) => {
    // The cast lets a case hold data that the document type would not allow.
    const html = richTextToHtml(document as never);
    for (const pattern of forbidden) expect(html).not.toMatch(pattern);
  });

  // The counterpart of the table above: checks that grow too strict would fail here by dropping
  // real formatting.
  it('keeps what the editor writes: web links, pictures, videos and formatting', () => {
    const html = richTextToHtml({
      blocks: [
        {
          key: 'c',
          text: 'red and linked',
          type: 'unstyled',
          depth: 0,
          inlineStyleRanges: [
            { offset: 0, length: 3, style: 'color-rgb(255,0,0)' },
            { offset: 0, length: 3, style: 'BOLD' },
          ],
          entityRanges: [{ offset: 8, length: 6, key: 0 }],
          data: { 'text-align': 'center' },
        },
        { ...atomic('v', 1) },
      ],
      entityMap: {
        0: {
          type: 'LINK',
          mutability: 'MUTABLE',
          data: { url: 'https://x.test/a?b=1&c=2', targetOption: '_blank' },
        },
        1: {
          type: 'EMBEDDED_LINK',
          mutability: 'MUTABLE',
          data: { src: 'https://www.youtube.com/embed/abc', width: '640', height: '360' },
        },
      },
    } as never);
    // The address is escaped for the attribute, so & is written as &amp; and reads back as the
    // same address.
    expect(html).toContain('<a href="https://x.test/a?b=1&amp;c=2" target="_blank">linked</a>');
    // The HTML keeps the stored size of a video; it is frameLayout that replaces it when the frame
    // is measured.
    expect(html).toContain(
      '<iframe src="https://www.youtube.com/embed/abc" width="640" height="360"></iframe>',
    );
    // The colour passes because everything after "color-" matches the colour pattern as a whole.
    expect(html).toMatch(/style="color: rgb\(255,0,0\);"/);
    expect(html).toMatch(/text-align:center/);
    expect(html).toContain('<strong>');
  });

  // Handler names are matched in any case, so onMouseOver goes as well. A style is judged one
  // declaration at a time: "color: red" stays while position, top, left, width and height go. When
  // no declaration is left, the attribute is removed and not left empty.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'a handler',
      { href: 'https://x.test/', onclick: 'alert(1)', onMouseOver: 'x' },
      { href: 'https://x.test/' },
    ],
    ['a layout style', { style: `color: red; ${overlay}` }, { style: 'color: red' }],
    ['a style with an address', { style: 'background-color: url(https://evil.test/)' }, {}],
  ])('the last check as an element is drawn removes %s', (_, attribs, expected) => {
    // The element is changed in place, so it gets a copy and the table's own record stays as
    // written.
    const element = { name: 'a', attribs: { ...attribs } };
    sanitizeElement(element);
    expect(element.attribs).toEqual(expected);
  });

  // Pictures may come from any web address, whereas a frame needs an accepted video host.
  it.each([
    ['img', 'javascript:alert(1)', false],
    ['img', 'https://x.test/p.png', true],
    ['iframe', 'https://evil.test/', false],
    ['iframe', 'https://www.youtube.com/embed/x', true],
  ])('a drawn %s keeps the address %p: %p', (name, src, kept) => {
    const element = { name, attribs: { src } };
    sanitizeElement(element);
    expect('src' in element.attribs).toBe(kept);
  });
});
