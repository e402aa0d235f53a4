import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import { captureException } from '@/platform/reporting';
import { EMPTY_RICH_TEXT_DOCUMENT } from '@/tasks/snippets';

import { LocationNotesModal } from './LocationNotesModal';
import { frameLayout, isVideoAddress, parseRichText, sanitizeElement } from './richText';

jest.mock('@/platform/reporting', () => ({ captureException: jest.fn(), debugLog: jest.fn() }));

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
    const element = { name: 'a', attribs: { href, target: '_blank' } };
    sanitizeElement(element);
    expect('href' in element.attribs).toBe(kept);
    expect(element.attribs.target).toBe('_blank');
  });
});

describe('frameLayout', () => {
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
  it.each(['not json', '', '{"no":"blocks"}', 'null'])('reports %p and gives the empty document', (text) => {
    jest.mocked(captureException).mockClear();
    expect(parseRichText(text)).toEqual(JSON.parse(EMPTY_RICH_TEXT_DOCUMENT));
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

const atomic = (key: string, entity: number) => ({
  key,
  text: ' ',
  type: 'atomic',
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [{ offset: 0, length: 1, key: entity }],
  data: {},
});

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
  it('draws videos as wide as the text with scripts, other frames without, and drops bad links', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const setModalOpen = jest.fn();
    render(<LocationNotesModal isOpen notes={NOTES} setModalOpen={setModalOpen} />);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { width: 100, height: 500, x: 0, y: 0 } },
    });

    // The renderer loads when the dialog first shows a rich text.
    const video = await screen.findByTestId('video-frame');
    expect(video).toHaveStyle({ width: 100, height: 66 });
    const webView = (uri: string) =>
      screen.getAllByTestId('webview').find((view) => view.props.source?.uri === uri)!;
    const videoView = webView('https://www.youtube.com/embed/abc');
    expect(videoView.props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(videoView.props.onMessage).toBeUndefined();

    const frames = screen.getAllByTestId('web-frame');
    expect(frames).toHaveLength(2);
    for (const uri of ['https://maps.test/embed', 'https://evil.test/youtube']) {
      expect(webView(uri).props.javaScriptEnabled).toBe(false);
    }
    expect(frames[0]).toHaveStyle({ width: 100, height: 60 });

    fireEvent.press(screen.getByText('bad link'));
    expect(openURL).not.toHaveBeenCalled();

    expect(screen.getByText(/Read the/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-notes-close'));
    expect(setModalOpen).toHaveBeenCalledWith(false);
  });

  it('shows an empty modal for notes that are not a document', () => {
    render(<LocationNotesModal isOpen notes="{broken" setModalOpen={jest.fn()} />);
    expect(screen.getByTestId('location-notes-modal')).toBeTruthy();
    expect(screen.queryByTestId('video-frame')).toBeNull();
  });
});
