// The rich-text view shared by folder notes and task descriptions: stored documents turned into
// HTML and drawn natively. Text from the server is untrusted: links keep only web addresses, and
// frames run scripts only for accepted video addresses. The view itself is RichTextView, loaded
// when a rich text is first shown.
import draftToHtml from 'draftjs-to-html';

import { captureException, debugLog } from '@/platform/reporting';
import { EMPTY_RICH_TEXT_DOCUMENT, type RichTextDocument } from '@/data/richTextDocument';

import { isWebAddress } from './rowValues';

const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/** A frame counts as a video only at an https address on a YouTube host. */
export function isVideoAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && VIDEO_HOSTS.has(url.hostname.toLowerCase());
  } catch {
    return false; // not an absolute address
  }
}

/** Parses stored notes; a text that is no document is reported and shown as the empty document. */
export function parseRichText(text: string | null | undefined): RichTextDocument {
  try {
    const parsed = JSON.parse(text ?? '');
    if (parsed && typeof parsed === 'object' && Array.isArray(parsed.blocks)) return parsed;
    throw new Error('rich text without blocks');
  } catch (error) {
    debugLog('could not parse rich text', error);
    captureException(error, { message: 'could not parse rich text' });
    return JSON.parse(EMPTY_RICH_TEXT_DOCUMENT);
  }
}

export function richTextToHtml(document: RichTextDocument): string {
  return draftToHtml(document as never);
}

interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

/** Drops every link address that is not http or https (javascript:, data:, intent: ...). */
export function sanitizeElement(element: DomElement): void {
  if (element.name === 'a' && 'href' in element.attribs && !isWebAddress(element.attribs.href)) {
    delete element.attribs.href;
  }
}

export interface FrameLayout {
  uri: string;
  width: number;
  height: number;
  isVideo: boolean;
}

function numericAttribute(value: string | undefined): number | null {
  if (!value || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/.test(value)) return null;
  const number = parseFloat(value);
  return number > 0 ? number : null;
}

/**
 * Where and how large a frame is drawn, or null when it has no web address. Videos fill the
 * content width at 66 per cent of it in height; other frames keep their own size, scaled down
 * to fit.
 */
export function frameLayout(attributes: Record<string, string>, contentWidth: number): FrameLayout | null {
  const uri = attributes.src;
  if (!isWebAddress(uri)) return null;
  if (isVideoAddress(uri)) return { uri, width: contentWidth, height: contentWidth * 0.66, isVideo: true };
  const width = numericAttribute(attributes.width) ?? contentWidth;
  // 300 by 150 is a frame's size in HTML when it names none.
  const height = numericAttribute(attributes.height) ?? width / 2;
  const scale = width > contentWidth ? contentWidth / width : 1;
  return { uri, width: width * scale, height: height * scale, isVideo: false };
}
